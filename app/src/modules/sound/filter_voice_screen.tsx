/*
 * Lists voice templates and closes with the one the user taps. The language menu and the search
 * field each work out the shown list afresh from the full `templates` prop, so the filter used
 * last decides what is listed. Examples play through one preview hook shared by the rows and leave
 * the picker open. The result leaves through `close`, and pickedVoiceOf folds the close button's
 * empty choice and a dismissal into the same null.
 */
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, ClickAwayListener, IconButton, InputBase, MenuItem, Select, Typography } from '@mui/material';
import { useRef, useState, type MouseEvent } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { CloseEntry } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { LanguageTranslation } from '../common/language_translation';
import { lanMap1 } from '../common/language_value';
import { PickerCloseButton } from '../common/picker_close_button';
import { useRowPreview, type RowPreviewState } from '../common/use_row_preview';
import { UtilsTool } from '../utils/utils_tool';
import { templatesOfLanguage } from './changer_list';

/** What the picker closes with; an empty "voice_id" (its close button) means no choice. */
export interface PickedVoice {
  voice_id: string;
  voice_name: string;
}

/**
 * The close button passes this to `close`. Its empty "voice_id" is the mark pickedVoiceOf tests
 * for, so a real choice must carry a non-empty id.
 */
export const noPickedVoice: PickedVoice = { voice_id: '', voice_name: '' };

/** The voice a picker closed with, or null when it was closed without one (its close button or a dismissal). */
export function pickedVoiceOf(result: PickedVoice | undefined): PickedVoice | null {
  // The first test covers a dismissal, which gives undefined, and the second covers noPickedVoice.
  // A choice such as { voice_id: 'v1', voice_name: 'Lin' } comes back as the same object. The name
  // plays no part, so a voice with an empty name still counts as picked.
  return result && result.voice_id !== '' ? result : null;
}

/** The templates whose name or description holds `text` in any case, in their order; all of them for an empty text. */
export function templatesMatching(templates: readonly VoiceChangerTemplate[], text: string): VoiceChangerTemplate[] {
  // Both sides are lowered, so "LIN" finds "Lin". The text is not trimmed: a space typed at the
  // end is part of what must match.
  const query = text.toLowerCase();
  // One matching field is enough. Every string includes the empty string, which is why an empty
  // text needs no case of its own. filter builds a new array and leaves the caller's list as it
  // was.
  return templates.filter((template) => template.voiceName.toLowerCase().includes(query) || template.voiceDesc.toLowerCase().includes(query));
}

const gold = AppColors.accent;

/**
 * The select is controlled, so a null language is turned into '' rather than leaving the value
 * undefined. With displayEmpty, renderValue also runs for '' and can show the hint there. The menu
 * shows translated names, but `onChange` receives the key from lanMap1.
 */
function LanguageDropDown({ value, onChange }: { value: string | null; onChange: (key: string) => void }) {
  return (
    <Select
      displayEmpty
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': tr('commonLanguageText') }}
      renderValue={(key) => (key === '' ? <Box sx={{ color: AppColors.searchHint }}>{tr('commonLanguageText')}</Box> : LanguageTranslation.getLan(key))}
      sx={{
        width: w(130),
        flexShrink: 0,
        height: h(44),
        bgcolor: AppColors.searchField,
        color: AppColors.white,
        borderRadius: w(30),
        fontSize: sp(14),
        '& .MuiSvgIcon-root': { color: AppColors.white },
      }}
    >
      {[...lanMap1.keys()].map((key) => (
        <MenuItem key={key} value={key}>
          {LanguageTranslation.getLan(key)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The parent owns the text. This component only adds dropping the focus when the user presses
 * elsewhere; it listens for the pointer going down, so the focus goes as the press starts and not
 * after the finished click.
 */
function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  // Filled through inputRef, which gives the input element itself; a plain ref on InputBase would
  // give its wrapper, and blurring that would not take the focus from the input.
  const focusNode = useRef<HTMLInputElement | null>(null);
  return (
    <ClickAwayListener mouseEvent="onPointerDown" touchEvent="onTouchStart" onClickAway={() => focusNode.current?.blur()}>
      <InputBase
        value={text}
        onChange={(event) => onChange(event.target.value)}
        inputRef={focusNode}
        placeholder="Search"
        startAdornment={<SearchIcon sx={{ color: AppColors.searchHint, fontSize: sp(20), mr: w(6) }} />}
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: h(44),
          px: w(14),
          borderRadius: w(30),
          bgcolor: AppColors.searchField,
          color: AppColors.white,
          fontSize: sp(14),
          '& input::placeholder': { color: AppColors.searchHint, opacity: 1 },
        }}
      />
    </ClickAwayListener>
  );
}

/**
 * The play button is laid over the right end of the row, anchored by the relative position of the
 * list item. The row keeps 50 units free there; the button sits 12 from the edge and is 25 wide,
 * so it needs 37 of them and a long name does not run under it.
 */
function TemplateRow({ template, example, onPick, onToggle }: { template: VoiceChangerTemplate; example: RowPreviewState; onPick: () => void; onToggle: () => void }) {
  // Stops the click from bubbling to the list item and whatever surrounds it. The row's own button
  // is a sibling and would not receive the click in either case.
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    onToggle();
  };
  return (
    <Box component="li" sx={{ mb: h(10), position: 'relative' }}>
      <ButtonBase
        onClick={onPick}
        aria-label={template.voiceName}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: w(12), px: w(12), py: h(10), pr: w(50), bgcolor: AppColors.charcoal, borderRadius: '8px', textAlign: 'left' }}
      >
        <CircularCachedNetworkImage imageUrl={template.thumbImg} width={50} height={50} radius={25} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {template.voiceName}
          </Typography>
          <Typography sx={{ color: AppColors.grey, fontSize: sp(12) }}>{template.language}</Typography>
        </Box>
      </ButtonBase>
      {/* Beside the row rather than inside it, so that playing never picks the voice. */}
      <IconButton
        aria-label={example === 'playing' ? 'pause example' : 'play example'}
        onClick={toggle}
        sx={{ position: 'absolute', right: w(12), top: '50%', transform: 'translateY(-50%)', width: w(25), height: w(25), p: 0, color: gold }}
      >
        {example === 'loading' && UtilsTool.getCircularLoading()}
        {example === 'playing' && <PauseCircleOutlineIcon sx={{ fontSize: w(25) }} />}
        {example === 'idle' && <PlayCircleOutlineIcon sx={{ fontSize: w(25) }} />}
      </IconButton>
    </Box>
  );
}

interface FilterVoiceScreenProps {
  templates: readonly VoiceChangerTemplate[];
  close: CloseEntry<PickedVoice>;
}

/** Picks one source voice among the templates: by language or by a search text, each example playable on its row. */
export function FilterVoiceScreen({ templates, close }: FilterVoiceScreenProps) {
  // Kept only so that the menu can show the choice; the filtering below uses the key it is handed,
  // not this state.
  const [_selectedLanguage, setSelectedLanguage] = useState<string | null>(null);
  // Starts as the full list. useState reads `templates` on the first render only, while both
  // filters below read the current prop.
  const [filteredVoiceList, setFilteredVoiceList] = useState<readonly VoiceChangerTemplate[]>(templates);
  const [searchText, setSearchText] = useState('');
  // A second tap pauses the example, a third plays on from there.
  const example = useRowPreview({ failureLog: 'example could not be played: ', resumes: true });

  // Filters `templates` and not the list on show, so going from one language to another needs no
  // reset in between. A search made earlier no longer narrows the result.
  const chooseLanguage = (key: string) => {
    setSelectedLanguage(key);
    setFilteredVoiceList(templatesOfLanguage(templates, key));
  };

  // Runs on each change of the text and replaces a language's list with matches from all
  // languages. Clearing the text therefore brings back the full list, even with a language still
  // shown in the menu.
  const filterVoices = (text: string) => {
    setSearchText(text);
    setFilteredVoiceList(templatesMatching(templates, text));
  };

  // The list item's key joins the voice id with the position, so it stays unique when two
  // templates share an id. The zero minimum height lets the list shrink and scroll inside the
  // column instead of pushing the close button out.
  return (
    <Box data-testid="filter-voice-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pickerBackground }}>
      <Box sx={{ height: h(70), flexShrink: 0, display: 'flex', alignItems: 'center', gap: w(10), px: w(16) }}>
        <LanguageDropDown value={_selectedLanguage} onChange={chooseLanguage} />
        <SearchField text={searchText} onChange={filterVoices} />
      </Box>
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: w(16), py: 0, listStyle: 'none' }}>
        {filteredVoiceList.map((template, index) => (
          <TemplateRow
            key={`${template.voiceId}-${index}`}
            template={template}
            example={example.stateOf(index)}
            onPick={() => close({ voice_id: template.voiceId, voice_name: template.voiceName })}
            onToggle={() => void example.toggle(index, template.exampleUrl)}
          />
        ))}
      </Box>
      <PickerCloseButton inset onClose={() => close(noPickedVoice)} />
    </Box>
  );
}
