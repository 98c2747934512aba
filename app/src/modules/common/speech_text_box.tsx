import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { AppColors, textBoxBackground, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { h, sp, w } from '../../utils/screen_adapt';

export const maxTextLength = 2000;
const minTextLength = 5;
/** From this length on a clear button stands in the field's corner. */
export const clearButtonLength = 40;

/** The message that keeps `text` from being generated, or null when it may be. */
export function textProblem(text: string): string | null {
  // Counted in UTF-16 code units on the raw text, blanks and line breaks included.
  if (text.length === 0) return tr('famousCreatePageInputTips');
  if (text.length < minTextLength) return tr('famousCreatePageInputTextShort');
  if (text.length > maxTextLength) return tr('famousCreatePageInputTextExceeded');
  return null;
}

export type TextRows = { minRows: number } | { maxRows: number };

interface SpeechTextBoxProps {
  text: string;
  onChange: (text: string) => void;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  rows: TextRows;
  /** Under the counter, inside the box. */
  footer?: ReactNode;
}

/** The text to speak with its counter (a tap clears the text) and, for long texts, a clear button. */
export function SpeechTextBox({ text, onChange, fieldRef, rows, footer }: SpeechTextBoxProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        p: w(12),
        borderRadius: w(12),
        bgcolor: textBoxBackground,
        border: '1px solid transparent',
        '&:focus-within': { borderColor: withOpacity(AppColors.white, 0.5) },
      }}
    >
      <InputBase
        multiline
        {...rows}
        fullWidth
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder={tr('famousCreatePageInputTips')}
        inputRef={fieldRef}
        inputProps={{ 'aria-label': 'text to speak' }}
        sx={{ color: AppColors.white, '& textarea::placeholder': { color: AppColors.hintOnTextBox, opacity: 1 }, fontSize: sp(16), fontFamily: 'Roboto', fontWeight: 300, pr: text.length >= clearButtonLength ? w(24) : 0 }}
      />
      {text.length >= clearButtonLength && (
        <IconButton
          aria-label="clear text"
          onClick={() => onChange('')}
          sx={{ position: 'absolute', top: w(6), right: w(6), width: w(22), height: w(22), bgcolor: withOpacity(AppColors.white, 0.25), color: AppColors.white }}
        >
          <CloseIcon sx={{ fontSize: sp(14) }} />
        </IconButton>
      )}
      <ButtonBase
        onClick={() => onChange('')}
        sx={{ mt: h(6), color: text.length > maxTextLength ? AppColors.overLimitOnTextBox : AppColors.hintOnTextBox, fontSize: sp(12) }}
      >
        {text.length}/{maxTextLength}
      </ButtonBase>
      {footer}
    </Box>
  );
}
