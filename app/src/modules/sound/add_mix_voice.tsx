/*
 * Shows the form for mixing several source voices into a new one and sends it to the service.
 * AddMixVoice owns the name and the list of rows, and each MixRowBlock draws one row and reports
 * taps and slider moves back by callback. A row's voice comes from the filter sheet, its share
 * from the slider. Saving checks the name and rows, then runs addMixVoice behind a loading dialog.
 * Unlike a failed check, which leaves the form open, a failed call closes the page without a
 * result.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Box, Divider, IconButton, Slider, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { SimpleElevatedButton } from '../common/simple_elevated_button';
import { SimpleOutlinedButton } from '../common/simple_outlined_button';
import { VoiceNameSection } from '../common/voice_name_section';
import { CreationAppBar, FieldLabel, PickerBox } from './creation_form_parts';
import { pickedVoiceOf } from './filter_voice_screen';
import { mixSaveProblem, mixVoiceListText, newMixRow, type MixRow } from './mix_rows';

/** True once the service made the voice. */
async function addMixVoice(name: string, rows: readonly MixRow[]): Promise<boolean> {
  // Turns a thrown error into false, so that _saveMix treats it like a refusal and still closes
  // the page and shows its toast.
  try {
    // The rows travel as one JSON text inside the voice_list field, not as a nested list.
    const result = await callApi('/v1/add_mix_voice', { voice_name: name, voice_list: mixVoiceListText(rows) });
    return result.status === 'served';
  } catch (error) {
    debugLog('/v1/add_mix_voice failed: ', error);
    return false;
  }
}

/**
 * Index counts from 0 but the labels count from 1, so index 0 is "source voice 1". The slider's
 * callback may by its type deliver a list, in which case the first value is used, or 0 for an
 * empty one. Rounding keeps the share a whole number between 0 and 100.
 */
function MixRowBlock({ row, index, onPick, onShare, onRemove }: { row: MixRow; index: number; onPick: () => void; onShare: (share: number) => void; onRemove: () => void }) {
  return (
    <Box data-testid="mix-row" sx={{ mb: h(10) }}>
      <PickerBox value={row.voice_name} hint={row.voice_name} label={`source voice ${index + 1}`} onTap={onPick} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12), mt: h(6) }}>
        <Typography data-testid="mix-row-share" sx={{ width: w(44), flexShrink: 0, color: AppColors.white, fontSize: sp(14) }}>{`${row.percentage}%`}</Typography>
        <Slider
          value={row.percentage}
          min={0}
          max={100}
          step={1}
          onChange={(_event, value: number | number[]) => onShare(Math.round(Array.isArray(value) ? (value[0] ?? 0) : value))}
          slotProps={{ input: { 'aria-label': `share of source voice ${index + 1}` } }}
          sx={{ flex: 1, color: AppColors.paleGold }}
        />
        <IconButton aria-label={`remove source voice ${index + 1}`} onClick={onRemove} sx={{ color: AppColors.grey }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      <Divider sx={{ mt: h(6), borderColor: AppColors.oliveGrey }} />
    </Box>
  );
}

interface AddMixVoiceProps {
  templates: readonly VoiceChangerTemplate[];
  /** True when a voice was made, and from the close icon; nothing after a failed save. */
  close: CloseEntry<boolean>;
}

/** Builds a mixed voice: a name and source voices, each with its share, sent to the service. */
export function AddMixVoice({ templates, close }: AddMixVoiceProps) {
  const context = useScreenContext();
  // Rows are identified by their position alone, so callbacks address them by index, and the order
  // here is the order on screen.
  const [_mixRows, setMixRows] = useState<readonly MixRow[]>([]);
  const [name, setName] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);

  // Merges the change into one row and leaves its other fields alone: picking a voice for a row at
  // 70 % keeps the 70, and moving the slider keeps the voice. The updater form works on the latest
  // rows, which matters because a pick arrives after an await. An index past the end changes
  // nothing.
  const changeRow = (index: number, change: Partial<MixRow>) =>
    setMixRows((rows) => rows.map((row, at) => (at === index ? { ...row, ...change } : row)));

  const _addVoiceToMix = () => setMixRows((rows) => [...rows, newMixRow()]);

  // An index outside the list returns the same array, which React treats as no change. Removing
  // index 1 of three rows moves the third to index 1, and its label becomes "source voice 2".
  const _removeVoiceFromMix = (index: number) =>
    setMixRows((rows) => (index >= 0 && index < rows.length ? rows.filter((_row, at) => at !== index) : rows));

  const _showBottomSheet = async (index: number) => {
    const picked = pickedVoiceOf(await openPage(context.pageNavigator, 'filterVoiceScreen', { templates }, { height: '90vh' }));
    // Closing the sheet without a pick keeps the row's voice. The mounted check follows the await
    // because the page may have closed while the sheet was open.
    if (picked && context.isMounted()) changeRow(index, { voice_id: picked.voice_id, voice_name: picked.voice_name });
  };

  const _saveMix = async () => {
    // The check returns the text to show, or null when saving may go on; no request is made before
    // it passes.
    const problem = mixSaveProblem(name, _mixRows);
    if (problem !== null) {
      CustomSnackBar.showCustomToast(problem);
      return;
    }
    // Sends the name and rows as they were when the save button was tapped, since both belong to
    // that render.
    const created = await withLoadingDialog(context.pageNavigator, () => addMixVoice(name, _mixRows));
    if (created) {
      close(true);
      return;
    }
    // Closing without a value gives the opener undefined, which sets a failed save apart from the
    // true of a finished one. The entered name and rows are lost with the page.
    close();
    CustomSnackBar.showCustomToast(tr('networkTryAgain'));
  };

  // The rows scroll inside the lower box, while the save button sits in the bar above it and stays
  // reachable however many rows there are.
  return (
    <Box data-testid="add-mix-voice" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CreationAppBar
        title={tr('mixVoicesTitle')}
        onClose={() => close(true)}
        trailing={
          <SimpleElevatedButton
            backgroundColor={AppColors.accent}
            padding={`${h(4)} ${w(16)}`}
            onPressed={() => void _saveMix()}
            child={<Typography sx={{ color: AppColors.black, fontSize: sp(14), fontWeight: 600 }}>{tr('voiceChangerSaveDesc')}</Typography>}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(24) }}>
        <FieldLabel>{tr('clonePageCloneAddNameTips')}</FieldLabel>
        <VoiceNameSection controller={{ text: name, setText: setName }} focusNode={focusNode} />
        <FieldLabel>{tr('localizeInputSelectVoicesTips2')}</FieldLabel>
        {_mixRows.map((row, index) => (
          <MixRowBlock
            // Rows have no id of their own; a removal re-renders the rows after it with their own values.
            key={index}
            row={row}
            index={index}
            onPick={() => void _showBottomSheet(index)}
            onShare={(percentage) => changeRow(index, { percentage })}
            onRemove={() => _removeVoiceFromMix(index)}
          />
        ))}
        <Box sx={{ mt: h(12), '& .MuiButton-root': { width: '100%', height: h(45) } }}>
          <SimpleOutlinedButton
            borderRadius={8}
            borderColor={AppColors.paleGold}
            padding={`0 ${w(12)}`}
            onPressed={_addVoiceToMix}
            child={
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
                <AddIcon sx={{ fontSize: sp(18) }} />
                {tr('addMixVoiceTitle')}
              </Box>
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
