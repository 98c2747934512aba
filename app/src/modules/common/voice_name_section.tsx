import { ClickAwayListener, InputBase } from '@mui/material';
import type { RefObject } from 'react';
import { tr } from '../../config/translations/localization_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

/** The caller's hold on the typed name: the text and how to change it. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

interface VoiceNameSectionProps {
  controller: TextController;
  /** The caller's handle on the box, to focus or unfocus it. */
  focusNode: RefObject<HTMLInputElement | null>;
}

/** The one-line name box of the creation pages; a tap anywhere outside it takes the focus away. */
export function VoiceNameSection({ controller, focusNode }: VoiceNameSectionProps) {
  // Phones keep the keyboard up on a tap beside the box unless the box lets go of the focus itself; on the
  // press, so that a control outside that focuses the box on its tap keeps it focused.
  const unfocus = () => focusNode.current?.blur();
  return (
    <ClickAwayListener mouseEvent="onPointerDown" touchEvent="onTouchStart" onClickAway={unfocus}>
      <InputBase
        fullWidth
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        inputRef={focusNode}
        placeholder={tr('clonePageCloneVoiceNameHintText')}
        inputProps={{ 'aria-label': tr('clonePageCloneVoiceNameHintText') }}
        sx={{
          height: h(48),
          px: w(14),
          borderRadius: w(8),
          bgcolor: AppColors.card,
          color: AppColors.white,
          fontSize: sp(14),
          border: '1px solid transparent',
          caretColor: withOpacity(AppColors.white, 0.8),
          '& input::placeholder': { color: AppColors.hintOnCard, opacity: 1 },
          '&.Mui-focused': { borderColor: withOpacity(AppColors.white, 0.5) },
        }}
      />
    </ClickAwayListener>
  );
}
