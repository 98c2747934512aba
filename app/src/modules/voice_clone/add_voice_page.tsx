/*
 * Takes one voice sample, recorded or picked, and sends it with a name and a language to be
 * registered as a voice. Both ways of getting a sample end in a SampleOutcome, which either
 * replaces the page's sample or shows a toast. Saving checks the form, uploads the sample, then
 * posts the rows describing the upload to the service. Only a registered voice leads to onComplete
 * and then to closing; after a failure the page stays open for another try.
 */
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import { Box, Button, Divider, IconButton, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceFile } from '../../model/voice_file';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { AudioRecorderMp3 } from '../common/audio_recorder_mp3';
import { ConfirmationCheckbox } from '../common/confirmation_checkbox';
import { TitledAppBar } from '../common/header_appbar';
import { LanguageTranslation } from '../common/language_translation';
import { lanMapClonePage } from '../common/language_value';
import { initToken, putUploads, sampleUploads } from '../common/object_storage_upload';
import { SimpleOutlinedButton } from '../common/simple_outlined_button';
import { VoiceNameSection } from '../common/voice_name_section';
import { getCurrentFilename } from '../common/voice_sample';
import { ChosenSampleRow, SampleModeTitle } from '../common/sample_choice_parts';
import { pickedSample, recordedSample, type SampleOutcome } from './add_voice_sample';

/** What the page tells its opener after the service registered the voice. */
export interface AddVoiceResult {
  /**
   * The id comes from the service's answer, while voice_name is the text typed on the page.
   */
  voice_id: string;
  voice_name: string;
}

export interface AddVoiceScreenProps {
  /** "clone" from every opener; the page does not read it. */
  type: string;
  /**
   * Called before `close`, so the opener has the result while the page is still open. Cancel, the
   * back arrow and a failed save do not call it.
   */
  onComplete: (result: AddVoiceResult) => void;
  /** The back arrow closes with true, Cancel and a successful save with nothing. */
  close: CloseEntry<boolean>;
}

const gold = AppColors.accent;
const dim = withOpacity(AppColors.white, 0.5);
/**
 * Also the initial tab, so the page opens on the recorder.
 */
const recordTab = 0;
const uploadTab = 1;

/** How a save ended once the loading dialog is closed. */
type SaveOutcome = { registered: string } | { failed: true };

/**
 * Turns the rows into one JSON string, so the `files` parameter goes out as text and not as a
 * nested array. No rows give "[]".
 */
const filesField = (rows: readonly VoiceFile[]): string => JSON.stringify(rows.map((row) => row.toJson()));

/**
 * Works on language keys and shows their translated names; the parent stores the key. A null value
 * becomes '' so that the Select stays controlled, and displayEmpty makes it call renderValue for
 * '' too, which is how the hint appears before a choice is made.
 */
function LanguageDropDown({ value, onChange }: { value: string | null; onChange: (key: string) => void }) {
  return (
    <Select
      fullWidth
      displayEmpty
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': tr('commonLanguageText') }}
      renderValue={(key) => (key === '' ? <Box sx={{ color: AppColors.hintOnCard }}>{tr('cloneVoiceDesc4')}</Box> : LanguageTranslation.getLan(key))}
      sx={{ bgcolor: AppColors.card, color: AppColors.white, borderRadius: w(8), fontSize: sp(14), '& .MuiSvgIcon-root': { color: AppColors.white } }}
    >
      {lanMapClonePage.map((key) => (
        <MenuItem key={key} value={key}>
          {LanguageTranslation.getLan(key)}
        </MenuItem>
      ))}
    </Select>
  );
}

const sectionTitleSx = { color: AppColors.white, fontSize: sp(15), fontWeight: 600, mt: h(20), mb: h(8) } as const;

/** The page on which the user records or picks a sample, names it, and clones the voice. */
export function AddVoiceScreen({ onComplete, close }: AddVoiceScreenProps) {
  // Tells whether the page is still mounted after an await, and supplies the navigator on which
  // the loading dialog opens.
  const context = useScreenContext();
  const [tabIndex, setTabIndex] = useState(recordTab);
  const [name, setName] = useState('');
  const nameFocusNode = useRef<HTMLInputElement | null>(null);
  const [isAgreed, setIsAgreed] = useState(false);
  // Null until the user picks a language; saving is refused while it is null.
  const [sampleLan, setSampleLan] = useState<string | null>(null);
  // Holds no path or one path: a new sample replaces the list instead of joining it.
  const [selectedFiles, setSelectedFiles] = useState<string[]>([]);
  // A ref and not state, because the rows are used only inside a save and nothing on the page
  // shows them.
  const uploadedFiles = useRef<VoiceFile[]>([]);

  useEffect(() => {
    // In the background: the page is usable at once, and a failed fetch leaves the client as it was.
    initToken({ logSetUp: true }).catch((error: unknown) => debugLog('initToken failed ', error));
  }, []);

  // Recording checks and file picking can outlast the page, so the outcome is dropped, toast
  // included, once the page is gone. A refusal leaves the earlier sample in place: after a
  // 12-second recording is taken, one of 9 seconds only brings a toast.
  const applySample = (outcome: SampleOutcome) => {
    if (!context.isMounted()) return;
    if ('sample' in outcome) setSelectedFiles([outcome.sample]);
    else CustomSnackBar.showCustomToast(outcome.toast);
  };

  const handleRecordingComplete = async (path: string) => applySample(await recordedSample(path));

  // The loading dialog is handed over as a wrapper instead of being opened here. pickedSample
  // calls it only after a pick with an allowed extension, so no dialog covers the picker or
  // follows a cancelled pick.
  const chooseFile = async () =>
    applySample(await pickedSample((work) => withLoadingDialog(context.pageNavigator, work)));

  // The checks run in the order name, language, sample, and the first one that fails shows its
  // toast and ends the save. With both name and language missing, only the name is mentioned. No
  // dialog opens and nothing is uploaded before all three pass.
  const uploadFilesToServer = async () => {
    if (name === '') return CustomSnackBar.showCustomToast(tr('clonePageCloneNameEmpty'));
    if (!sampleLan) return CustomSnackBar.showCustomToast(tr('clonePageCloneLanguageEmpty'));
    if (selectedFiles.length === 0) return CustomSnackBar.showCustomToast(tr('clonePageCloneFileEmpty'));
    // The work returns how it ended instead of closing the page itself, so onComplete and close
    // run only after the dialog's promise has settled.
    const outcome = await withLoadingDialog(context.pageNavigator, async (): Promise<SaveOutcome> => {
      // Covers the upload and the request alike, so an error from either becomes a failed outcome.
      // The caller discards this promise and would not handle a rejection.
      try {
        // Emptied first, so that an error while preparing the upload leaves no rows of an earlier
        // attempt behind.
        uploadedFiles.current = [];
        // The entries are what is put into storage; the rows are what the service is told about
        // them.
        const { entries, rows } = sampleUploads(selectedFiles, getCurrentFilename);
        uploadedFiles.current = rows;
        // A put that completes counts as done; its responses are not read.
        await putUploads(entries);
        // Must follow the puts, since the rows describe uploaded objects. If a put throws, this
        // request is not sent.
        const result = await callApi('/v1/add_voice', {
          voice_name: name,
          sample_lan: sampleLan,
          voice_desc: '',
          action: 'add',
          voice_id: '',
          files: filesField(uploadedFiles.current),
        });
        if (result.status === 'served') return { registered: result.data.voice_id };
        // The user records or picks the sample again.
        setSelectedFiles([]);
        uploadedFiles.current = [];
        // Only a refusal carries a message of the service. An empty one, or a status other than
        // served and refused, falls back to the general network toast.
        const message = result.status === 'refused' ? result.message : '';
        CustomSnackBar.showCustomToast(message === '' ? tr('commonTipsNetworkException') : message);
      } catch (error) {
        // The sample stays, so that saving again uploads it under a new name.
        debugLog('upload failed ', error);
        CustomSnackBar.showCustomToast(error instanceof Error ? error.message : String(error));
      }
      return { failed: true };
    });
    // Name, language and consent are kept after a failure, so the user need not fill them in
    // again.
    if (!('registered' in outcome)) return;
    // `name` is the value from the render in which save was tapped, the same one the request
    // carried.
    onComplete({ voice_id: outcome.registered, voice_name: name });
    close();
  };

  // Consent is checked before the fields, so an unticked box is reported even when the name is
  // missing as well.
  const save = () => {
    if (!isAgreed) {
      CustomSnackBar.showCustomToast(tr('clonePageCloneCheckBoxTips'));
      return;
    }
    void uploadFilesToServer();
  };

  return (
    <Box data-testid="add-voice-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <TitledAppBar
        height={40}
        toolbarHeight={40}
        leadingWidth={45}
        title={tr('clonePageCloneAddVoiceText')}
        leading={
          <IconButton aria-label="back" onClick={() => close(true)}>
            <NavigateBeforeIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(24) }}>
        <Typography sx={{ color: dim, fontSize: sp(13), mt: h(10) }}>{tr('cloneVoiceDesc1')}</Typography>
        <Box sx={{ mt: h(14), p: w(12), border: `1px solid ${withOpacity(AppColors.white, 0.2)}`, borderRadius: w(12) }}>
          <Box sx={{ display: 'flex', gap: w(12) }}>
            <SampleModeTitle dim={dim} label={tr('voiceToVoiceRecordText')} selected={tabIndex === recordTab} onTap={() => setTabIndex(recordTab)} />
            <SampleModeTitle dim={dim} label={tr('cloneVoiceUploadDesc')} selected={tabIndex === uploadTab} onTap={() => setTabIndex(uploadTab)} />
          </Box>
          <Divider sx={{ borderColor: withOpacity(AppColors.white, 0.15), my: h(10) }} />
          {tabIndex === uploadTab ? (
            <>
              <Typography sx={{ color: dim, fontSize: sp(13) }}>{tr('clonePageCloneUploadFileTips')}</Typography>
              <Button
                fullWidth
                onClick={() => void chooseFile()}
                sx={{ mt: h(12), height: h(44), borderRadius: w(8), bgcolor: AppColors.card, color: AppColors.white, textTransform: 'none', fontSize: sp(14) }}
              >
                {tr('clonePageCloneUploadFileText')}
              </Button>
            </>
          ) : (
            <>
              <Typography sx={{ color: AppColors.paleGold, fontSize: sp(13) }}>{tr('cloneVoiceDesc2')}</Typography>
              <Typography sx={{ color: AppColors.white, fontSize: sp(14), mt: h(6), mb: h(12) }}>{tr('cloneVoiceDesc3')}</Typography>
              <AudioRecorderMp3 onComplete={(path) => void handleRecordingComplete(path)} />
            </>
          )}
          {selectedFiles.map((path, index) => (
            <ChosenSampleRow key={path} path={path} dim={dim} onRemove={() => setSelectedFiles((files) => files.filter((_, at) => at !== index))} />
          ))}
        </Box>
        <Typography sx={sectionTitleSx}>{tr('clonePageCloneAddNameTips')}</Typography>
        <VoiceNameSection controller={{ text: name, setText: setName }} focusNode={nameFocusNode} />
        <Typography sx={sectionTitleSx}>{tr('commonLanguageText')}</Typography>
        <LanguageDropDown value={sampleLan} onChange={setSampleLan} />
        <Typography sx={{ color: dim, fontSize: sp(12), mt: h(6), mb: h(16) }}>{tr('cloneVoiceDesc5')}</Typography>
        <ConfirmationCheckbox value={isAgreed} onChanged={setIsAgreed} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: h(24) }}>
          <SimpleOutlinedButton
            child={tr('commonTipsCancel')}
            onPressed={() => close()}
            borderRadius={8}
            borderColor={AppColors.white}
            padding={`${h(3)} ${w(18)}`}
          />
          <Button
            onClick={save}
            sx={{ width: w(180), height: h(47), borderRadius: h(24), bgcolor: gold, color: AppColors.black, fontWeight: 700, textTransform: 'none', fontSize: sp(15) }}
          >
            {tr('voiceChangerSaveDesc')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
