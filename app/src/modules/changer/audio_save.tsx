/*
 * Lets the user name an audio file, pick a quality preset and save the result. A tap on the save
 * button runs submitData, which converts the audio into a new file and then sends a history record
 * with the name, the effect, the file's path and the quality title. The history page opens only
 * when the service has answered that record as served. The chosen preset is held in two states,
 * its index for the conversion and its translated title for the record, so the two have to change
 * together.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { withLoadingDialog } from '../../components/loading_dialog';
import { MySharedPref } from '../../common/my_shared_pref';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { blurOutside } from '../common/blur_outside_field';
import { CommonButton } from '../common/create_button';
import { HeaderAppbar } from '../common/header_appbar';
import { UtilsTool } from '../utils/utils_tool';
import { defaultPresetIndex, noiseCutModel, savePresets, type SavePreset } from './audio_save_presets';
import { runToNewFile } from './new_file_run';

export interface AudioSaveProps {
  /** The audio to save. */
  path: string;
  /** The selected effect's name. */
  effectName: string;
}

/** The long local date with hours and minutes, "_" and the effect's name. */
function defaultNameFor(effectName: string): string {
  const locale = MySharedPref.getCurrentLocal().toString();
  // Date.now() counts milliseconds and convertTime is given whole seconds: 1798304520999 becomes
  // 1798304520.
  return `${UtilsTool.convertTime(Math.floor(Date.now() / 1000), locale)}_${effectName}`;
}

/** Converts the audio into the "save" folder; answers the saved file's path, or null when the run failed. */
async function convertForSaving(path: string, preset: SavePreset): Promise<string | null> {
  // The path is fetched before the command is built, because the command names it as its output
  // and runToNewFile needs the very same path.
  const output = await UtilsTool.getSaveFilePath(path);
  // Just the noise-cut preset pays for the model lookup; the args functions of the other presets
  // take no model path.
  const modelPath = preset.needsModel ? await UtilsTool.getModelPath(noiseCutModel) : '';
  return (await runToNewFile(preset.args(path, output, modelPath), output)) ? output : null;
}

/**
 * The unselected card has a border as well, a transparent one of the same 1px, so its content does
 * not shift when the selection moves.
 */
function PresetCard({ preset, selected, onTap }: { preset: SavePreset; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: h(60),
        borderRadius: w(10),
        bgcolor: AppColors.card,
        border: selected ? `1px solid ${AppColors.accent}` : '1px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: AppColors.white, fontSize: sp(14), fontWeight: 700 }}>{tr(preset.titleKey)}</Typography>
      <Typography sx={{ color: AppColors.grey, fontSize: sp(12) }}>{preset.sizeText}</Typography>
    </ButtonBase>
  );
}

/** Keeps a voice-changer result: a name and a quality preset, the file in the "save" folder and an entry in the history. */
export function AudioSave({ path, effectName }: AudioSaveProps) {
  const context = useScreenContext();
  // The initializer runs on the first render alone, so the suggested name keeps its time while the
  // page stays open, and the placeholder matches the name the field started with.
  const [defaultName] = useState(() => defaultNameFor(effectName));
  const [name, setName] = useState(defaultName);
  const [quality, setQuality] = useState(defaultPresetIndex);
  // Holds translated text, not the key: the history entry keeps the title in the language it was
  // chosen in.
  const [qualityTitle, setQualityTitle] = useState(() => tr(savePresets[defaultPresetIndex]!.titleKey));
  const field = useRef<HTMLInputElement>(null);
  // A ref changes at once, while a state would still read false in a second tap that comes before
  // the next render.
  const saving = useRef(false);

  const submitData = async () => {
    // A tap during a running save is dropped, so one save cannot start a second conversion or a
    // second record.
    if (saving.current) return;
    saving.current = true;
    try {
      const recorded = await withLoadingDialog(context.pageNavigator, async () => {
        // The index comes from the preset list itself, either the default or a mapped card, so the
        // lookup finds a preset.
        const output = await convertForSaving(path, savePresets[quality]!);
        // Leaves before the service call, so a failed conversion adds no history entry that points
        // at a file which was not made.
        if (output === null) return false;
        // The typed name goes into the record alone; the file on disk keeps the name that
        // getSaveFilePath gave it.
        const answer = await callApi('/v1/save_changer_history', { filename: name, changer_name: effectName, local_path: output, quality: qualityTitle });
        return answer.status === 'served';
      });
      // The conversion and the request take time, and the user may have left the page by then, so
      // the history opens only from a page still mounted. It is not awaited, so the save ends
      // without waiting for the history to close.
      if (recorded && context.isMounted()) void openPage(context.pageNavigator, 'historyChanger');
    } catch (error) {
      debugLog('save_changer_history: ', error);
    } finally {
      // Runs after a success, a failed run and a thrown error alike; otherwise one failure would
      // block further saves on this page.
      saving.current = false;
    }
  };

  return (
    <Box
      data-testid="audio-save"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
      onPointerDown={blurOutside(field)}
    >
      <HeaderAppbar title={tr('voiceChangerSaveAudioTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pt: h(16) }}>
        <Typography component="label" htmlFor="save-file-name" sx={{ color: AppColors.white, fontSize: sp(16), fontWeight: 700 }}>
          {tr('voiceChangerSaveFilename')}
        </Typography>
        <InputBase
          id="save-file-name"
          inputRef={field}
          value={name}
          placeholder={defaultName}
          onChange={(event) => setName(event.target.value)}
          sx={{ display: 'flex', mt: h(10), px: w(12), height: h(48), borderRadius: w(10), bgcolor: AppColors.card, color: AppColors.white, fontSize: sp(14) }}
        />
        <Typography sx={{ mt: h(24), color: AppColors.white, fontSize: sp(16), fontWeight: 700 }}>{tr('voiceChangerSaveAudioQuality')}</Typography>
        <Box role="group" aria-label={tr('voiceChangerSaveAudioQuality')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(18), rowGap: h(18), mt: h(10) }}>
          {savePresets.map((preset, index) => (
            <PresetCard
              key={preset.titleKey}
              preset={preset}
              selected={index === quality}
              onTap={() => {
                // Index and title are set in the same tap. With only one of them changed, the file
                // would be converted with one preset and recorded under another's title.
                setQuality(index);
                setQualityTitle(tr(preset.titleKey));
              }}
            />
          ))}
        </Box>
        <Box sx={{ mt: h(40), display: 'flex', justifyContent: 'center' }}>
          <CommonButton text={tr('voiceChangerSaveDesc')} onTap={() => void submitData()} />
        </Box>
      </Box>
    </Box>
  );
}
