/*
 * Shows a search field over a list of locales and hands the choice back through the navigator.
 * Each change of the text replaces the filtered rows held in state, and a tap on a row pops the
 * sheet with that row's code. The search text itself is not kept in state: the input holds it, and
 * only the rows it leaves are stored.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, InputAdornment, InputBase, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { PickerCloseButton } from '../common/picker_close_button';
import { allLocales, filterLocales, type ProLocale } from './pro_locales';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

const gold = AppColors.accent;

/**
 * The searchable list of professional-voice locales. Closes its sheet with the tapped row's code, or with an
 * empty text from the close button.
 */
export function ProScreen() {
  const pageNavigator = useNavigator();
  // Starts with the full table, so the list is complete before anything is typed. Every change
  // filters that table afresh, not the rows now shown, so deleting characters brings rows back.
  const [filteredLocales, setFilteredLocales] = useState<readonly ProLocale[]>(allLocales);
  // Attached to the input element itself, not to the styled box around it, which is what the
  // comparison in releaseFocus relies on.
  const searchField = useRef<HTMLInputElement>(null);

  // A tap anywhere but the field puts the keyboard away.
  const releaseFocus = (event: PointerEvent) => {
    // Pointer events from the rows and the search icon bubble up to the outer box and blur the
    // field. A tap on the input is left out, or it would drop the focus the user is asking for.
    // Blurring does not cancel the tap, so a row still gets its click.
    if (event.target !== searchField.current) searchField.current?.blur();
  };

  return (
    <Box
      onPointerDown={releaseFocus}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pickerBackground }}
    >
      <Box sx={{ height: h(70), flexShrink: 0, display: 'flex', alignItems: 'center', px: w(16) }}>
        <InputBase
          inputRef={searchField}
          fullWidth
          placeholder="Search"
          onChange={(event) => setFilteredLocales(filterLocales(event.target.value))}
          inputProps={{ enterKeyHint: 'search', 'aria-label': 'Search' }}
          startAdornment={
            <InputAdornment position="start" sx={{ color: withOpacity(AppColors.white, 0.7) }}>
              <SearchIcon />
            </InputAdornment>
          }
          sx={{
            height: h(48),
            px: w(16),
            borderRadius: '999px',
            bgcolor: AppColors.searchField,
            color: AppColors.white,
            fontSize: sp(16),
            '& input': { caretColor: gold },
            '& input::placeholder': { color: AppColors.searchHint, opacity: 1 },
          }}
        />
      </Box>
      <Box
        component="ul"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: w(16), py: 0, listStyle: 'none' }}
      >
        {filteredLocales.map((row) => (
          <Box component="li" key={row.locale} sx={{ mb: h(10) }}>
            <ButtonBase
              onClick={() => pageNavigator.pop(row.locale)}
              sx={{
                width: '100%',
                minHeight: h(50),
                px: w(12),
                py: h(10),
                bgcolor: AppColors.charcoal,
                borderRadius: '8px',
                textAlign: 'left',
              }}
            >
              <Typography component="span" sx={{ flex: 1, color: AppColors.white, fontSize: sp(16) }}>
                {row.locale}
              </Typography>
              <Typography component="span" sx={{ flex: 1, color: withOpacity(AppColors.white, 0.6), fontSize: sp(14) }}>
                {row.locale_name}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <PickerCloseButton />
    </Box>
  );
}
