import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { getAudioRecorderFactory, type AudioRecorder, type RecordSettings } from '../../platform/recorder';
import { debugLog } from '../../utils/debug_log';
import { sp, w } from '../../utils/screen_adapt';
import { UtilsTool } from '../utils/utils_tool';

/** Where a hold-to-record view stops by itself and what it refuses as too short, in whole seconds. */
export interface RecorderLimits {
  /** The tick that reaches this count stops the recording; a release from then on does nothing. */
  autoStopSeconds: number;
  /** A recording stopped below this count gives no result. */
  tooShortBelowSeconds: number;
}

export const recordSettings: RecordSettings = {
  encoder: 'wav',
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

const tickMs = 1_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, each modulo 60 and two digits: 7 gives "00:07", 3599 gives "59:59". */
export function formatDuration(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/**
 * - checking: the permission and the first-press flag are being looked at;
 * - preparing: waiting for the file's path or for the recorder to start;
 * - cancelling: released while preparing; the recorder is closed once its start has settled.
 */
type Phase = 'idle' | 'checking' | 'preparing' | 'cancelling' | 'recording' | 'stopping';

/** One mounting of the view: its recorder, and whether the view still shows. */
interface Life {
  recorder: AudioRecorder;
  alive: boolean;
}

const showTooShort = () => CustomSnackBar.showCustomToast(tr('commonTipsRecordTimeShort'));

async function checkPermission(recorder: AudioRecorder): Promise<boolean> {
  if (await recorder.hasPermission()) return true;
  return recorder.requestPermission();
}

export interface HoldToRecord {
  isRecording: boolean;
  recordSeconds: number;
  /** The long press begins. */
  start: () => void;
  /** The long press ends. */
  stop: () => void;
  tap: () => void;
}

/** The steps both hold-to-record views share; they differ only in their limits and their look. */
export function useHoldToRecord(limits: RecorderLimits, onComplete: (path: string) => void): HoldToRecord {
  const [isRecording, setIsRecording] = useState(false);
  const [recordSeconds, setRecordSeconds] = useState(0);
  // Read once per view: a view made before the flag was written still asks for the first press.
  const [hasMicroPrivilege, setHasMicroPrivilege] = useState(() => MySharedPref.getMicroPrivilege());
  const privileged = useRef(hasMicroPrivilege);
  const seconds = useRef(0);
  const phase = useRef<Phase>('idle');
  // Read through a call: the phase changes while a step awaits, which the compiler's narrowing cannot see.
  const phaseNow = (): Phase => phase.current;
  const releasedWhileChecking = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const life = useRef<Life | null>(null);
  const limitsNow = useRef(limits);
  const deliver = useRef(onComplete);

  useEffect(() => {
    limitsNow.current = limits;
    deliver.current = onComplete;
  });

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    const current: Life = { recorder: getAudioRecorderFactory().create(), alive: true };
    life.current = current;
    phase.current = 'idle';
    return () => {
      // A recording in progress is dropped: the recorder releases the microphone without writing anything.
      current.alive = false;
      life.current = null;
      stopTimer();
      void current.recorder.release();
    };
  }, []);

  const stopRecording = async (current: Life) => {
    if (phase.current !== 'recording' && phase.current !== 'preparing') return;
    phase.current = 'stopping';
    stopTimer();
    setIsRecording(false);
    try {
      const path = await current.recorder.stop();
      if (!current.alive) return;
      if (seconds.current < limitsNow.current.tooShortBelowSeconds) {
        showTooShort();
        return;
      }
      if (path) {
        debugLog(`_recordFilePath: ${path}`);
        deliver.current(path);
      }
    } catch (error) {
      debugLog('ERROR WHILE STOP RECORDING: ', error);
    } finally {
      if (current.alive) phase.current = 'idle';
    }
  };

  const startTimer = (current: Life) => {
    stopTimer();
    timer.current = setInterval(() => {
      if (!current.alive) return;
      seconds.current += 1;
      setRecordSeconds(seconds.current);
      if (seconds.current >= limitsNow.current.autoStopSeconds) void stopRecording(current);
    }, tickMs);
  };

  /** Closes a recorder whose start was overtaken by a release; nothing of it is kept. */
  const dropCancelledStart = async (current: Life) => {
    try {
      await current.recorder.stop();
    } catch (error) {
      debugLog('ERROR WHILE STOP RECORDING: ', error);
    }
    if (current.alive) phase.current = 'idle';
  };

  const start = async () => {
    const current = life.current;
    if (!current || phase.current !== 'idle') return;
    phase.current = 'checking';
    releasedWhileChecking.current = false;
    try {
      if (!(await checkPermission(current.recorder))) {
        CustomSnackBar.showCustomToast(tr('commonTipsNoMicrophone'));
        return;
      }
      if (!current.alive) return;
      if (!privileged.current) {
        await MySharedPref.setMicroPrivilege();
        privileged.current = true;
        if (current.alive) setHasMicroPrivilege(true);
        return;
      }
      if (releasedWhileChecking.current) {
        showTooShort();
        return;
      }
      phase.current = 'preparing';
      const path = await UtilsTool.getRecordFilePath();
      if (!current.alive) return;
      if (phaseNow() === 'cancelling') {
        phase.current = 'idle';
        return;
      }
      setIsRecording(true);
      seconds.current = 0;
      setRecordSeconds(0);
      startTimer(current);
      try {
        await current.recorder.start(path, recordSettings);
      } catch (error) {
        // As on the phone: the view keeps counting, and the release finds nothing to stop.
        debugLog('ERROR WHILE RECORDING: ', error);
      }
      if (!current.alive) return;
      if (phaseNow() === 'preparing') phase.current = 'recording';
      else if (phaseNow() === 'cancelling') await dropCancelledStart(current);
    } catch (error) {
      debugLog(error);
      if (phaseNow() === 'preparing') {
        stopTimer();
        setIsRecording(false);
      }
      if (current.alive) phase.current = 'idle';
    } finally {
      if (current.alive && phaseNow() === 'checking') phase.current = 'idle';
    }
  };

  const stop = () => {
    const current = life.current;
    if (!current) return;
    switch (phase.current) {
      case 'checking':
        releasedWhileChecking.current = true;
        return;
      case 'preparing':
        // Released before the recorder runs: this recording ends now rather than at the auto-stop.
        phase.current = 'cancelling';
        stopTimer();
        setIsRecording(false);
        showTooShort();
        return;
      case 'recording':
        if (seconds.current < limitsNow.current.autoStopSeconds) void stopRecording(current);
        return;
      case 'idle':
      case 'cancelling':
      case 'stopping':
        // Nothing runs that this release could end (an auto-stop has already ended it).
        return;
    }
  };

  const tap = () => CustomSnackBar.showCustomToast(tr('commonTipsLongPressTips'));

  return { isRecording, recordSeconds, start: () => void start(), stop, tap };
}

/** How long a press must last before it counts as a long press, and how far it may wander before. */
const longPressMs = 500;
const tapSlopPx = 18;

interface Press {
  /** The pointer's id, or "key" for a held Space or Enter. */
  source: number | 'key';
  x: number;
  y: number;
  long: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** Tap, long-press start and long-press end on one element, for touch, mouse, pen and a held Space or Enter. */
export function useLongPress({ onLongPressStart, onLongPressEnd, onTap }: { onLongPressStart: () => void; onLongPressEnd: () => void; onTap: () => void }) {
  const press = useRef<Press | null>(null);
  const handlers = useRef({ onLongPressStart, onLongPressEnd, onTap });
  useEffect(() => {
    handlers.current = { onLongPressStart, onLongPressEnd, onTap };
  });
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    },
    [],
  );

  const begin = (source: Press['source'], x: number, y: number) => {
    if (press.current) return;
    const started: Press = {
      source,
      x,
      y,
      long: false,
      timer: setTimeout(() => {
        started.long = true;
        handlers.current.onLongPressStart();
      }, longPressMs),
    };
    press.current = started;
  };

  const end = (source: Press['source'], cancelled: boolean) => {
    const current = press.current;
    if (!current || current.source !== source) return;
    clearTimeout(current.timer);
    press.current = null;
    if (current.long) handlers.current.onLongPressEnd();
    else if (!cancelled) handlers.current.onTap();
  };

  const isPressKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';

  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Captured, so that the release reaches the button wherever the finger has moved to.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      begin(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current || current.long || current.source !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > tapSlopPx) end(event.pointerId, true);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event.pointerId, false),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event.pointerId, true),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!isPressKey(event)) return;
      event.preventDefault();
      if (!event.repeat) begin('key', 0, 0);
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      if (isPressKey(event)) end('key', false);
    },
    // A held finger would otherwise open the browser's menu or start selecting text.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}

const defaultFontSize = 14;

export interface RecorderLook {
  fontSize?: number;
  timeBoxWidth: number;
  recordingTimeColour: string;
}

/** The row both views show: the button, "Record" and the time box. */
export function RecorderRow({
  recorder,
  look,
  button,
}: {
  recorder: HoldToRecord;
  look: RecorderLook;
  /** The button's face; the row makes it pressable. */
  button: ReactNode;
}) {
  const gestures = useLongPress({ onLongPressStart: recorder.start, onLongPressEnd: recorder.stop, onTap: recorder.tap });
  const fontSize = sp(look.fontSize ?? defaultFontSize);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase
        aria-label={tr('voiceToVoiceRecordText')}
        disableRipple
        {...gestures}
        sx={{
          borderRadius: '50%',
          touchAction: 'none',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
        }}
      >
        {button}
      </ButtonBase>
      {/* Positioned, so that the label and the time paint over the button's ripple, which reaches under them. */}
      <Typography component="span" aria-hidden sx={{ position: 'relative', ml: w(10), color: AppColors.white, fontSize }}>
        {tr('voiceToVoiceRecordText')}
      </Typography>
      <Typography
        component="span"
        role="timer"
        sx={{
          position: 'relative',
          ml: w(20),
          width: w(look.timeBoxWidth),
          py: w(4),
          textAlign: 'center',
          bgcolor: AppColors.oliveGrey,
          borderRadius: w(5),
          color: recorder.isRecording ? look.recordingTimeColour : AppColors.white,
          fontSize,
        }}
      >
        {formatDuration(recorder.recordSeconds)}
      </Typography>
    </Box>
  );
}
