/*
 * Shows voice lists by tab, plays a sample of the tapped voice and closes with the chosen one. A
 * tab tap loads a list through a cache that lives as long as the picker, and the newest load fills
 * the rows and selects the first. Rows and the card at the top share one preview player and one
 * selected index. The professional tab first asks for a locale in a sheet and becomes the shown
 * tab once one is picked. Deleting or cloning a voice makes the shown list load again past the
 * cache, except on the professional tab.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CustomSnackBar } from '../../../components/custom_snack_bar';
import { showSpinnerDialog } from '../../../components/loading_dialog';
import { AppColors, withOpacity } from '../../../config/theme/app_colors';
import { tr } from '../../../config/translations/localization_service';
import type { VoiceTemplate } from '../../../model/voice_template';
import type { CloseEntry } from '../../../routes/navigator';
import { openPage } from '../../../routes/page_registry';
import { useScreenContext } from '../../../routes/screen_context';
import { callApi } from '../../../services/api_call';
import { assetPath } from '../../../utils/asset_path';
import { debugLog } from '../../../utils/debug_log';
import { h, sp, w } from '../../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../../common/circular_cached_network_image';
import { LanguageTranslation } from '../../common/language_translation';
import { ChosenPreviewCard, type ChosenPreviewCardLook } from '../../common/chosen_preview_card';
import { useRowPreview } from '../../common/use_row_preview';
import { UtilsTool } from '../../utils/utils_tool';
import {
  chosenVoice,
  firstTab,
  myTab,
  personalityWords,
  professionalTab,
  voiceInfoText,
  VoiceListCache,
  voiceTabs,
  type ChosenVoice,
} from './select_voice_lists';

const gold = AppColors.accent;

/**
 * Built once outside the component, so each render hands the card the same object.
 */
const cardLook: ChosenPreviewCardLook = {
  paddingX: 12,
  borderColor: AppColors.charcoal,
  background: AppColors.card,
  radius: w(12),
  playIcon: <PlayCircleFilledIcon />,
  indicatorBackground: AppColors.imagePlaceholder,
  nameSize: 14,
  clearButton: { color: AppColors.white },
};

/**
 * The tab icons are drawn at different sizes: 20 for the user's own voices, 14 for professional,
 * 12 for the language tabs.
 */
function tabIconSize(tabIndex: number): number {
  if (tabIndex === myTab) return 20;
  return tabIndex === professionalTab ? 14 : 12;
}

/**
 * One voice in the list. The delete button sits beside the tappable area and not inside it, so
 * pressing delete does not also select and play the voice, and no button is nested in another.
 */
function VoiceRow({ voice, selected, onMyTab, onTap, onDelete }: { voice: VoiceTemplate; selected: boolean; onMyTab: boolean; onTap: () => void; onDelete: () => void }) {
  // An empty text drops the last line of the row, and a 10px gap is put under the name instead.
  const personality = personalityWords(voice.personality);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: h(80), borderBottom: `1px solid ${withOpacity(AppColors.white, 0.08)}` }}>
      <ButtonBase aria-label={voice.voiceName} aria-pressed={selected} onClick={onTap} sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', textAlign: 'left' }}>
        {voice.thumbImg === '' ? (
          <Box sx={{ width: w(60), height: w(60), borderRadius: w(15), bgcolor: AppColors.nearBlack, overflow: 'hidden', flexShrink: 0 }}>
            <img src={assetPath('assets/images/my_voices.png')} alt="" style={{ width: '100%', height: '100%' }} />
          </Box>
        ) : (
          <CircularCachedNetworkImage imageUrl={voice.thumbImg} width={60} height={60} radius={15} />
        )}
        <Box sx={{ ml: w(20), minWidth: 0, flex: 1 }}>
          <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: sp(15) }} noWrap>
            {voice.voiceName}
          </Typography>
          {personality === '' && <Box sx={{ height: '10px' }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), color: withOpacity(AppColors.white, 0.6) }}>
            {onMyTab && <LockOutlinedIcon sx={{ fontSize: sp(13) }} />}
            <Typography sx={{ fontSize: sp(12) }} noWrap>
              {onMyTab ? tr('onlyYouUse') : voiceInfoText(voice)}
            </Typography>
          </Box>
          {personality !== '' && (
            <Typography sx={{ color: withOpacity(AppColors.white, 0.6), fontSize: sp(12) }} noWrap>
              {personality}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {selected && <CheckIcon aria-label="chosen" sx={{ color: gold, mx: w(8) }} />}
      {onMyTab && (
        <IconButton aria-label="delete voice" onClick={onDelete} sx={{ color: AppColors.grey }}>
          <DeleteOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Asks before a delete and does nothing by itself: the caller passes in both the closing and the
 * deleting.
 */
function DeleteVoiceAlert({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  return (
    <Box role="alertdialog" sx={{ bgcolor: AppColors.olive, borderRadius: w(12), px: w(16), py: h(16), width: w(300), maxWidth: '100%' }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(16), mb: h(16) }}>{tr('clonePageConfirmDeleteTips')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: w(8) }}>
        <Button onClick={onCancel} sx={{ color: AppColors.white, textTransform: 'none' }}>
          {tr('commonTipsCancel')}
        </Button>
        <Button onClick={onDelete} sx={{ color: gold, textTransform: 'none' }}>
          {tr('commonTipsDelete')}
        </Button>
      </Box>
    </Box>
  );
}

/** Picks the voice of an agent or of a voice-over from the user's own, professional and famous voices. */
export function SelectVoice({ close }: { close: CloseEntry<ChosenVoice> }) {
  const context = useScreenContext();
  const [tabIndex, setTabIndex] = useState(firstTab);
  const [voiceList, setVoiceList] = useState<VoiceTemplate[]>([]);
  // An index into voiceList, or -1 after the user clears the choice and before the first load. It
  // can be 0 while the list is empty, so the voice found there must be checked before use.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isLoading, setIsLoading] = useState(true);
  // Held in a ref so that lists already fetched survive renders and tab changes; it goes away with
  // the picker.
  const listCache = useRef(new VoiceListCache());
  const preview = useRowPreview({ failureLog: 'Error loading or playing audio: ', throughFileCache: true });
  /** Only the newest load shows its list. */
  const loadCount = useRef(0);
  // The same tab as tabIndex, but readable from callbacks made in an earlier render. If the user
  // changes tab while a delete is running, the reload that follows uses the tab shown by then.
  const shownTab = useRef(firstTab);

  // Each list that arrives selects its first row, so the user can save without tapping one. After
  // a delete the selection also goes back to the first row.
  const showList = (list: VoiceTemplate[]) => {
    setVoiceList(list);
    setSelectedIndex(0);
    setIsLoading(false);
  };

  const showLoaded = async (loading: () => Promise<VoiceTemplate[] | null>) => {
    // The number is taken before the wait. If load 1 is slow and a tab tap starts load 2, load 1
    // comes back to a count of 2, does not match and is dropped, so it cannot overwrite the newer
    // tab's rows.
    const load = ++loadCount.current;
    const list = await loading();
    // A failed request leaves the loading view until another tab is chosen.
    if (list && context.isMounted() && load === loadCount.current) showList(list);
  };

  // Serves the language tabs and the user's own voices alike. With force set the cached list is
  // passed over, which is needed once a delete or a clone has made it out of date.
  const getFamousListInfo = (index: number, force: boolean) => showLoaded(() => listCache.current.tabList(index, force));

  // Does not turn the loading view on. When a second locale is picked from the professional tab,
  // the old rows stay in view until the new ones arrive.
  const getProListInfo = (locale: string) => {
    setSelectedIndex(0);
    return showLoaded(() => listCache.current.professionalList(locale));
  };

  const { stop } = preview;

  // Runs once, after the first render. The loading view is already on, because isLoading starts as
  // true.
  useEffect(() => {
    void getFamousListInfo(firstTab, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapTab = async (index: number) => {
    setSelectedIndex(0);
    // Tapping the tab that is already shown does not bring up the loading view, so its rows stay
    // visible while the load runs.
    if (index !== shownTab.current) {
      setIsLoading(true);
      // The professional tab is not marked as shown yet, since the sheet may still be closed
      // without a locale.
      if (index !== professionalTab) {
        shownTab.current = index;
        setTabIndex(index);
      }
    }
    if (index !== professionalTab) {
      await getFamousListInfo(index, false);
      return;
    }
    const picked = await openPage(context.pageNavigator, 'proScreen', {}, { height: '90vh' });
    // The sheet can close with nothing or with an empty text; both count as no choice.
    const locale = typeof picked === 'string' ? picked : '';
    if (!context.isMounted()) return;
    // voiceList and the tab index were not changed while the sheet was open, so turning the
    // loading view off brings the previous rows back without a request.
    if (locale === '') {
      setIsLoading(false);
      return;
    }
    // The ref and the state are set together, as for the other tabs; if one were missed, the
    // highlighted tab and the tab that reloads would differ.
    shownTab.current = professionalTab;
    setTabIndex(professionalTab);
    await getProListInfo(locale);
  };

  // Selects before waiting, so the row is marked at once. The old sound is stopped before the new
  // one is asked for, so that two samples do not overlap.
  const tapRow = async (index: number, voice: VoiceTemplate) => {
    setSelectedIndex(index);
    await stop();
    await preview.play(index, voice.exampleVoiceUrl);
  };

  // The professional list is left as it is: its locale is not kept here, so there is nothing to
  // ask for again.
  const reloadCurrentTab = () => {
    if (shownTab.current !== professionalTab) void getFamousListInfo(shownTab.current, true);
  };

  // Failures end in a toast and are not passed on, so the caller can close its dialogs in one
  // place. The reload is not awaited, so the spinner goes away as soon as the delete is answered.
  const deleteApi = async (voice: VoiceTemplate) => {
    try {
      const result = await callApi('/v1/delete_voice', { voice_id: voice.voiceId });
      if (result.status === 'served') {
        reloadCurrentTab();
        return;
      }
      // A refusal shows the service's own message. A refusal with an empty message, or an answer
      // that is neither served nor refused, shows the general network text.
      const message = result.status === 'refused' ? result.message : '';
      CustomSnackBar.showCustomToast(message === '' ? tr('commonTipsNetworkException') : message);
    } catch (error) {
      debugLog('/v1/delete_voice failed: ', error);
      CustomSnackBar.showCustomToast(tr('commonTipsNetworkException'));
    }
  };

  const askDelete = (voice: VoiceTemplate) => {
    const { pageNavigator } = context;
    // The handle is used inside onDelete, which is safe to refer to there because a click can come
    // only after showDialog has returned and the constant is set.
    const alert = pageNavigator.showDialog((closeAlert) => (
      <DeleteVoiceAlert
        onCancel={() => closeAlert()}
        onDelete={() => {
          const spinner = showSpinnerDialog(pageNavigator);
          // Runs after success and failure alike. The spinner was opened last and lies on top, so
          // it is closed first and the alert under it second.
          void deleteApi(voice).finally(() => {
            spinner.close();
            alert.close();
          });
        }}
      />
    ));
  };

  const cloneMyVoice = () => {
    void openPage(context.pageNavigator, 'addVoice', {
      type: 'clone',
      // The new voice is reported through this callback. An empty voice_id starts no reload, and
      // neither does an answer that comes after the picker has closed.
      onComplete: (result) => {
        if (result.voice_id !== '' && context.isMounted()) reloadCurrentTab();
      },
    });
  };

  const save = async () => {
    const voice = voiceList[selectedIndex];
    // Covers a cleared choice as well as an empty list, where the index is 0 but no voice is
    // there.
    if (selectedIndex === -1 || !voice) {
      CustomSnackBar.showCustomToast(tr('chooseVoiceTips'));
      return;
    }
    // The preview is stopped before closing, so that the sample does not play on over the page
    // that opened the picker.
    await stop();
    close(chosenVoice(voice));
  };

  const cancel = async () => {
    await stop();
    // Closes without a value, which the opener receives as undefined and so can tell from a saved
    // voice.
    close();
  };

  const chosen = selectedIndex === -1 ? undefined : voiceList[selectedIndex];
  // Plays with the same index and address as a tap on the row, so the card and the row refer to
  // the same preview.
  const playChosen = () => {
    if (chosen) void preview.play(selectedIndex, chosen.exampleVoiceUrl);
  };
  return (
    <Box data-testid="select-voice" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground, position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(56), px: w(8), flexShrink: 0 }}>
        <Button onClick={() => void cancel()} sx={{ color: AppColors.white, textTransform: 'none', fontSize: sp(15) }}>
          {tr('commonTipsCancel')}
        </Button>
        <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: sp(17) }}>{tr('selectCharacterVoices')}</Typography>
        <Button onClick={() => void save()} sx={{ color: gold, textTransform: 'none', fontSize: sp(15), fontWeight: 700 }}>
          {tr('voiceChangerSaveDesc')}
        </Button>
      </Box>
      <ChosenPreviewCard
        testId="chosen-voice-card"
        hasChoice={selectedIndex !== -1}
        name={chosen?.voiceName}
        state={preview.state}
        labels={{ play: 'play preview', clear: 'clear chosen voice' }}
        onPlay={playChosen}
        onClear={() => {
          // Clearing stops the sound and removes the mark but keeps the list; Save then shows a
          // toast until a row or a tab is tapped.
          void stop();
          setSelectedIndex(-1);
        }}
        look={cardLook}
      />
      <Box role="tablist" sx={{ display: 'flex', gap: w(8), overflowX: 'auto', px: w(16), py: h(12), flexShrink: 0 }}>
        {voiceTabs.map((tab, index) => {
          // Follows the state and not the last tap, so the professional tab is not highlighted
          // while its sheet is still open for the first time.
          const selected = index === tabIndex;
          return (
            <ButtonBase
              key={tab.label}
              role="tab"
              aria-selected={selected}
              onClick={() => void tapTab(index)}
              sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: w(4), px: w(10), height: h(30), borderRadius: h(15), bgcolor: selected ? AppColors.white : AppColors.charcoal, color: selected ? AppColors.black : AppColors.white }}
            >
              <img src={assetPath(`assets/language/${tab.icon}.svg`)} alt="" width={tabIconSize(index)} height={tabIconSize(index)} />
              <Typography sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{LanguageTranslation.getLan(tab.label)}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box data-testid="select-voice-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(80) }}>
        {isLoading
          ? UtilsTool.showLoadingWidget()
          : voiceList.map((voice, index) => (
              <VoiceRow
                key={voice.voiceId}
                voice={voice}
                selected={index === selectedIndex}
                onMyTab={tabIndex === myTab}
                onTap={() => void tapRow(index, voice)}
                onDelete={() => askDelete(voice)}
              />
            ))}
      </Box>
      <Button
        onClick={cloneMyVoice}
        sx={{ position: 'absolute', bottom: h(20), left: '50%', transform: 'translateX(-50%)', width: w(170), height: h(50), borderRadius: h(25), background: `linear-gradient(90deg, ${AppColors.microphoneGradientStart}, ${AppColors.microphoneGradientEnd})`, color: AppColors.black, fontWeight: 700, textTransform: 'none', fontSize: sp(15) }}
      >
        {tr('cloneMyVoice')}
      </Button>
    </Box>
  );
}
