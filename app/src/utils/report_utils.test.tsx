/*
 * Opens the report dialog from a one-button screen inside the app's navigator and follows a report
 * to a faked transport and back. Each test sets `answer` to choose the reply, then reads the
 * unsealed requests from `sent` and the messages from `toast`. Most of the cases turn on which of
 * two stacked dialogs closes: an accepted report closes both, a failed one only the loading
 * dialog, so the typed reason survives for another try.
 */
import { refusalCodes, reportReasonMaxLength } from '@larkvale/envelope';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../config/translations/localization_service';
import { setSessionHistory } from '../platform/session_history';
import { createFakeSessionHistory } from '../platform/session_history/fake';
import { setSystemToast } from '../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../platform/toast/fake';
import { PageNavigator, rootNavigatorKey } from '../routes/navigator';
import { useScreenContext } from '../routes/screen_context';
import { ApiService } from '../services/api_service';
import { setHttpTransport } from '../services/http_transport';
import { installAppFakes } from '../testing/install_app_fakes';
import { popToHome, restoreAfterScreenTest } from '../testing/screen_teardown';
import { encryptedAnswer, sentParams } from '../testing/service_answers';
import { ReportUtils } from './report_utils';

interface Reported {
  content: string;
  contentId: string;
  contentUrl: string;
}

/**
 * The report used unless a test overrides a field by spreading this one.
 */
const generation: Reported = { content: 'Hello there', contentId: 'entry-42', contentUrl: 'https://m/42.wav' };

/**
 * A promise settled from outside, so a test can hold a reply back and look at the screen while the
 * request is pending.
 */
function deferred<T>() {
  // The "!" holds because a promise runs its executor at once: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A screen with a report button, as the players have. */
function PlayerScreen({ reported }: { reported: Reported }) {
  // A hook may only run while rendering, so the context is taken here and the click handler merely
  // passes it on.
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => ReportUtils.reportVoiceContent(reported.content, reported.contentId, reported.contentUrl, context)}>
      report
    </button>
  );
}

let toast: FakeSystemToast;
let sent: { url: string; params: Record<string, unknown> }[];
/**
 * Looked up anew for each request, so a test can change the reply between two presses of Submit.
 */
let answer: () => Promise<Response>;

beforeEach(async () => {
  await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  toast = createFakeSystemToast();
  setSystemToast(toast);
  sent = [];
  answer = () => Promise.resolve(encryptedAnswer({ code: 10000, message: 'ok' }));
  setHttpTransport((url, init) => {
    // Recorded before the reply is made, so requests that end in a failure are counted too.
    sent.push({ url, params: sentParams(init) });
    return answer();
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Pages are popped while the navigator is still mounted; the next call unmounts it.
  popToHome();
  restoreAfterScreenTest();
});

/**
 * Hands back the user-event session, so the test goes on with the same pointer and keyboard state.
 */
async function openReport(reported: Reported = generation) {
  const user = userEvent.setup();
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<PlayerScreen reported={reported} />} />);
  await user.click(screen.getByRole('button', { name: 'report' }));
  return user;
}

/**
 * A query, unlike the getByRole of the buttons, answers null for a missing box, which lets tests
 * assert that the dialog has closed.
 */
const reasonBox = () => screen.queryByRole<HTMLTextAreaElement>('textbox', { name: 'Please enter the reason for reporting' });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const loadingDialog = () => screen.queryByTestId('loading-dialog');

describe('the report dialog', () => {
  it('opens with its title, an empty box and its two buttons', async () => {
    await openReport();
    expect(screen.getByText('Report Content')).toBeTruthy();
    expect(reasonBox()?.value).toBe('');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(submitButton()).toBeTruthy();
  });

  // The check for an empty reason comes before the loading dialog and the request, and the report
  // dialog stays open to be filled in.
  it('asks for a reason and sends nothing when the box is empty', async () => {
    const user = await openReport();
    await user.click(submitButton());
    expect(toast.shown).toEqual(['Please fill in the reason for reporting']);
    expect(sent).toEqual([]);
    expect(loadingDialog()).toBeNull();
    expect(reasonBox()).not.toBeNull();
  });

  it('Cancel closes it and sends nothing', async () => {
    const user = await openReport();
    await user.type(reasonBox()!, 'spam');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(reasonBox()).toBeNull();
    expect(sent).toEqual([]);
  });

  // {Enter} is a key press that puts "\n" into the box. Blanks are neither trimmed nor refused:
  // three spaces count as a reason and are sent as three spaces.
  it.each([
    { name: 'blanks and line breaks around the reason', typed: '  too loud{Enter} and rude  ', reason: '  too loud\n and rude  ', contentUrl: 'https://m/42.wav' },
    { name: 'blanks only', typed: '   ', reason: '   ', contentUrl: 'https://m/42.wav' },
    { name: 'an empty content URL', typed: 'offensive', reason: 'offensive', contentUrl: '' },
  ])('sends the four fields in order with $name exactly as given', async ({ typed, reason, contentUrl }) => {
    const user = await openReport({ ...generation, contentUrl });
    await user.type(reasonBox()!, typed);
    await user.click(submitButton());
    expect(sent.map((request) => request.url)).toEqual([`${ApiService.baseUrl}/v1/report_content`]);
    // Entries are compared instead of the object because toEqual ignores the order of keys.
    // Parameters after the first four are left unchecked.
    expect(Object.entries(sent[0]!.params).slice(0, 4)).toEqual([
      ['content_id', 'entry-42'],
      ['report_reason', reason],
      ['content', 'Hello there'],
      ['content_url', contentUrl],
    ]);
  });

  it('an accepted report shows the loading dialog while it is sent, then thanks the user and closes both dialogs', async () => {
    // The reply stays open until the test resolves it; with an immediate answer the loading dialog
    // could be gone before it is looked for.
    const reply = deferred<Response>();
    answer = () => reply.promise;
    const user = await openReport();
    await user.type(reasonBox()!, 'hateful');
    await user.click(submitButton());
    expect(loadingDialog()).not.toBeNull();
    expect(toast.shown).toEqual([]);

    // The callback returns a promise, so act() waits and applies the updates that follow the reply
    // before the dialogs are checked.
    await act(() => Promise.resolve(reply.resolve(encryptedAnswer({ code: 10000 }))));
    expect(loadingDialog()).toBeNull();
    expect(reasonBox()).toBeNull();
    expect(toast.shown).toEqual(['Report submitted successfully. We will review it shortly.']);
  });

  // The rows fail at different points: a refusing envelope, an HTTP status, a rejected transport
  // call and a body that cannot be unsealed. All must end in the same general message; the
  // "refused" text of the first row is not shown. Replies are functions because the body of a
  // Response can be read only once.
  it.each([
    { name: 'a refusal', reply: () => Promise.resolve(encryptedAnswer({ code: 40001, message: 'refused' })) },
    { name: 'a status other than 200', reply: () => Promise.resolve(new Response('busy', { status: 503 })) },
    { name: 'a lost connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'an unreadable answer', reply: () => Promise.resolve(new Response('%%%')) },
  ])('$name closes only the loading dialog and keeps the typed reason for another try', async ({ reply }) => {
    answer = reply;
    const user = await openReport();
    await user.type(reasonBox()!, 'misleading');
    await user.click(submitButton());
    expect(loadingDialog()).toBeNull();
    expect(reasonBox()?.value).toBe('misleading');
    expect(toast.shown).toEqual([tr('networkTryAgain')]);

    // The second press sends without any new typing, so the same reason in both requests proves
    // that the box kept it.
    answer = () => Promise.resolve(encryptedAnswer({ code: 10000 }));
    await user.click(submitButton());
    expect(sent.map((request) => request.params.report_reason)).toEqual(['misleading', 'misleading']);
    expect(reasonBox()).toBeNull();
  });

  it('takes a reason as long as the service stores, and not one character more', async () => {
    const user = await openReport();
    // paste() goes to the focused element, so the box has to be clicked first.
    await user.click(reasonBox()!);
    // One character over the limit: the box must cut the text to the limit, and that shortened
    // text is what gets sent.
    await user.paste('r'.repeat(reportReasonMaxLength + 1));
    expect(reasonBox()?.value).toHaveLength(reportReasonMaxLength);
    await user.click(submitButton());
    expect(sent.map((request) => String(request.params.report_reason).length)).toEqual([reportReasonMaxLength]);
    expect(reasonBox()).toBeNull();
  });

  it("shows the service's words for a report it will not take and keeps the dialog", async () => {
    const refusal = 'The field "content" is longer than 20000 characters.';
    // The transport is faked, so this reply and not the length of `content` causes the refusal.
    // Its code makes the difference to the general failures above: with invalidField the user sees
    // the service's own message.
    answer = () => Promise.resolve(encryptedAnswer({ code: refusalCodes.invalidField, data: {}, message: refusal }));
    const user = await openReport({ ...generation, content: 'x'.repeat(20_001) });
    await user.type(reasonBox()!, 'spam');
    await user.click(submitButton());
    expect(toast.shown).toEqual([refusal]);
    expect(loadingDialog()).toBeNull();
    expect(reasonBox()?.value).toBe('spam');
  });

  it('gives up on a report that gets no answer in 90 seconds', async () => {
    const user = await openReport();
    await user.type(reasonBox()!, 'misleading');
    // Faked only after the typing, because user-event itself waits on setTimeout between its
    // actions and would hang. It must still happen before Submit, so that the request's time limit
    // starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Never settles, so nothing but the time limit can end the wait.
      answer = () => new Promise<Response>(() => {});
      // A direct DOM click, as user.click() would wait for a timer that no longer runs by itself.
      act(() => submitButton().click());
      await act(async () => {
        // The async variant also lets promise callbacks run between timers, which the failure
        // needs to travel from the time limit to the dialog.
        await vi.advanceTimersByTimeAsync(90_000);
      });
    } finally {
      // Done here even when a step above throws, because the shared teardown restores spies but
      // not timers.
      vi.useRealTimers();
    }
    expect(loadingDialog()).toBeNull();
    expect(reasonBox()?.value).toBe('misleading');
    expect(toast.shown).toEqual([tr('networkTryAgain')]);
  });
});
