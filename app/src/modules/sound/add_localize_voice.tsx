/*
 * Shows the form for making a localized voice and sends its values to the service.
 * AddLocalizeVoice holds those values in React state; the gender radios and the accent drop-down
 * show what they are given and report changes back. The source voice and the target language come
 * from sheets opened over the page, and picking a language also replaces the accent list. Saving
 * checks the values first, then runs addLocalizeVoice behind a loading dialog. Success closes the
 * page with true, while a refusal or an error leaves it open with its values still filled in.
 */
import { Box, FormControlLabel, MenuItem, Radio, RadioGroup, Select, Typography } from '@mui/material';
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
import { VoiceNameSection } from '../common/voice_name_section';
import { CreationAppBar, FieldLabel, PickerBox } from './creation_form_parts';
import { pickedVoiceOf } from './filter_voice_screen';
import { pickedText } from '../common/picked_text';
import { accentChoice, localizeSaveProblem } from './localize_accents';

type Gender = 'male' | 'female';

/**
 * The form's values at the moment of saving. addLocalizeVoice maps them to the snake_case fields
 * of the call, where name becomes voice_name.
 */
interface LocalizeRequest {
  voiceId: string;
  originVoiceName: string;
  name: string;
  targetLan: string;
  targetAccent: string;
  gender: Gender;
}

/** True once the service made the voice. */
async function addLocalizeVoice(request: LocalizeRequest): Promise<boolean> {
  // Errors end here as false, which leaves the caller one failure case to handle. The save button
  // starts _saveMix without awaiting it, so nothing in the button handler would catch a rejection.
  try {
    const result = await callApi('/v1/add_localize_voice', {
      voice_id: request.voiceId,
      origin_voice_name: request.originVoiceName,
      voice_name: request.name,
      target_lan: request.targetLan,
      target_accent: request.targetAccent,
      gender: request.gender,
    });
    // An answer alone is not enough: a status other than served gives the same false as a thrown
    // error.
    return result.status === 'served';
  } catch (error) {
    debugLog('/v1/add_localize_voice failed: ', error);
    return false;
  }
}

const gold = AppColors.accent;

/**
 * Keeps no state: the checked radio and the white label both follow gender, so a tap shows only
 * once the parent has stored the new value.
 */
function GenderRadios({ gender, onChange }: { gender: Gender; onChange: (gender: Gender) => void }) {
  const option = (value: Gender, label: string) => (
    <FormControlLabel
      value={value}
      label={label}
      control={<Radio sx={{ color: AppColors.grey, '&.Mui-checked': { color: gold } }} />}
      sx={{ '& .MuiFormControlLabel-label': { color: gender === value ? AppColors.white : AppColors.grey, fontSize: sp(14) } }}
    />
  );
  // The DOM event carries a plain string, so the handler narrows it to Gender without a cast:
  // 'female' stays 'female' and anything else becomes 'male'.
  return (
    <RadioGroup row aria-label={tr('localizeInputSelectVoicesGender')} value={gender} onChange={(event) => onChange(event.target.value === 'female' ? 'female' : 'male')}>
      {option('male', tr('localizeInputSelectVoicesMale'))}
      {option('female', tr('localizeInputSelectVoicesFemale'))}
    </RadioGroup>
  );
}

/**
 * The text fill colour is unset for the disabled state so that the hint keeps its own light grey
 * instead of Material UI's disabled colour.
 */
function AccentDropDown({ accents, accent, enabled, onChange }: { accents: readonly string[]; accent: string; enabled: boolean; onChange: (accent: string) => void }) {
  // Material UI expects the value to be one of the items or empty. With accents ['a', 'b'] and
  // accent 'c' this gives '', which displayEmpty hands to renderValue so that the hint appears.
  const shown = accents.includes(accent) ? accent : '';
  return (
    <Select
      fullWidth
      displayEmpty
      disabled={!enabled}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': tr('localizeInputTargetAccent') }}
      renderValue={(value) => (value === '' ? <Box sx={{ color: AppColors.lightGrey }}>{tr('localizeInputTargetAccentTips')}</Box> : value)}
      sx={{
        height: h(48),
        borderRadius: w(8),
        color: AppColors.white,
        fontSize: sp(14),
        '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.oliveGrey },
        '& .MuiSvgIcon-root': { color: AppColors.white },
        '&.Mui-disabled .MuiSelect-select': { WebkitTextFillColor: 'unset' },
      }}
    >
      {accents.map((item) => (
        <MenuItem key={item} value={item}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

interface AddLocalizeVoiceProps {
  templates: readonly VoiceChangerTemplate[];
  /** True when the voice was made, and from the close icon. */
  close: CloseEntry<boolean>;
}

/** Asks for a localized voice: a source voice, its speaker's gender, a target language and accent, and a name. */
export function AddLocalizeVoice({ templates, close }: AddLocalizeVoiceProps) {
  const context = useScreenContext();
  // The id and the name below come from the same pick and must change together: the picker box
  // shows the name, and the request carries both.
  const [_voiceId, setVoiceId] = useState('');
  const [_originVoiceName, setOriginVoiceName] = useState('');
  const [_targetLan, setTargetLan] = useState('');
  const [_targetAccent, setTargetAccent] = useState('');
  // Empty until a language is picked. The drop-down needs a language and at least one accent, so a
  // language with an empty list leaves it disabled.
  const [_accents, setAccents] = useState<readonly string[]>([]);
  const [_gender, setGender] = useState<Gender>('male');
  const [name, setName] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);

  const _showBottomSheet = async () => {
    const picked = pickedVoiceOf(await openPage(context.pageNavigator, 'filterVoiceScreen', { templates }, { height: '90vh' }));
    // The page may be gone by the time the sheet closes, so the mounted check has to follow the
    // await. Without a pick the earlier voice stays.
    if (!picked || !context.isMounted()) return;
    setVoiceId(picked.voice_id);
    setOriginVoiceName(picked.voice_name);
  };

  const _showBottomSheetLanguage = async () => {
    const key = await pickedText(openPage(context.pageNavigator, 'translationScreen', { type: 'changer' }, { height: '90vh' }));
    if (key === '' || !context.isMounted()) return;
    const choice = accentChoice(key);
    // Language, accent list and accent are replaced in one go, so an accent chosen for the
    // previous language does not linger beside the new list.
    setTargetLan(key);
    setAccents(choice.accents);
    setTargetAccent(choice.accent);
  };

  const _saveMix = async () => {
    // Gender and the source voice's name are not part of the check: gender starts as 'male' and so
    // has a value, and the name is set in the same step as the id.
    const problem = localizeSaveProblem({ voiceId: _voiceId, name, targetLan: _targetLan, targetAccent: _targetAccent });
    if (problem !== null) {
      CustomSnackBar.showCustomToast(problem);
      return;
    }
    const request: LocalizeRequest = { voiceId: _voiceId, originVoiceName: _originVoiceName, name, targetLan: _targetLan, targetAccent: _targetAccent, gender: _gender };
    const created = await withLoadingDialog(context.pageNavigator, () => addLocalizeVoice(request));
    // The page closes only on success. After a failure the state is untouched, so a second tap on
    // the save button sends the same values.
    if (created) close(true);
    else CustomSnackBar.showCustomToast(tr('networkTryAgain'));
  };

  // The close icon passes true just as a finished save does, so the opener cannot tell the two
  // apart by the result.
  return (
    <Box data-testid="add-localize-voice" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CreationAppBar title={tr('localizeVoiceTitle')} onClose={() => close(true)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(24) }}>
        <FieldLabel>{tr('localizeInputSelectVoicesTips1')}</FieldLabel>
        <PickerBox value={_originVoiceName} hint={tr('localizeInputSelectVoicesTips2')} label="source voice" onTap={() => void _showBottomSheet()} />
        <FieldLabel>{tr('localizeInputSelectVoicesGender')}</FieldLabel>
        <GenderRadios gender={_gender} onChange={setGender} />
        <FieldLabel>{tr('localizeInputTargetLanguage')}</FieldLabel>
        <PickerBox value={_targetLan} hint={tr('localizeInputTargetLanguageTips')} label="target language" onTap={() => void _showBottomSheetLanguage()} />
        <FieldLabel>{tr('localizeInputTargetAccent')}</FieldLabel>
        <AccentDropDown accents={_accents} accent={_targetAccent} enabled={_targetLan !== '' && _accents.length > 0} onChange={setTargetAccent} />
        <FieldLabel>{tr('clonePageCloneAddNameTips')}</FieldLabel>
        <VoiceNameSection controller={{ text: name, setText: setName }} focusNode={focusNode} />
        <Box sx={{ mt: h(28), '& .MuiButton-root': { width: '100%', height: h(48) } }}>
          <SimpleElevatedButton
            backgroundColor={gold}
            padding="0"
            onPressed={() => void _saveMix()}
            child={<Typography sx={{ color: AppColors.black, fontSize: sp(16), fontWeight: 600 }}>{tr('voiceChangerSaveDesc')}</Typography>}
          />
        </Box>
      </Box>
    </Box>
  );
}
