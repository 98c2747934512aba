/*
 * Lets the user set a speed and a strength per emotion on sliders from 0 to 4. The page copies the
 * stored speed and emotion text into local state when it mounts, and the sliders change that copy
 * alone. Save turns the entries back into text, writes both preferences and then closes the sheet
 * with the same two values. Closing the sheet by another way leaves the preferences as they were.
 */
import { Box, Divider, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { CloseEntry } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { CommonButton } from '../common/create_button';
import { LanguageTranslation } from '../common/language_translation';
import { emotionsFromText, emotionsText, levelName, type EmotionEntries } from './speed_emotion_text';

/** What Save closes the sheet with; a dismissal closes it with nothing. */
export interface SpeedEmotionChoice {
  speed: number;
  /** The stored emotion text. */
  emotions: string;
}

export interface SpeedEmotionPageProps {
  /** Kept for openers that pass one; the sheet does not read it. */
  type?: number;
  close: CloseEntry<SpeedEmotionChoice>;
}

const label = (key: string): string => LanguageTranslation.getEmotionSetting(key);
/**
 * Turns a slider value into its translated level in two steps: 3 gives the key "High", which is
 * then looked up. Values outside 0 to 4 take the nearest end, so 7 reads as "Highest".
 */
const levelLabel = (value: number): string => label(levelName(value));

/**
 * The range 0 to 4 in whole steps matches the five level names; widening it would give the extra
 * positions the label of the nearest end. MUI types the changed value as a number or an array, the
 * latter for range sliders, so the array case is reduced to its first entry.
 */
function LevelSlider({ name, value, onChange }: { name: string; value: number; onChange: (value: number) => void }) {
  return (
    <Slider
      aria-label={name}
      min={0}
      max={4}
      step={1}
      marks
      value={value}
      valueLabelDisplay="auto"
      valueLabelFormat={levelLabel}
      getAriaValueText={levelLabel}
      onChange={(_event, next) => onChange(typeof next === 'number' ? next : (next[0] ?? 0))}
      sx={{
        flex: 1,
        mx: w(12),
        color: AppColors.accent,
        '& .MuiSlider-rail': { bgcolor: AppColors.lightGrey, opacity: 1 },
        '& .MuiSlider-valueLabel': { bgcolor: AppColors.accent, color: AppColors.nearBlack, fontSize: sp(12) },
      }}
    />
  );
}

const rowSx = { display: 'flex', alignItems: 'center', minHeight: h(48) } as const;
const sideLabelSx = { color: AppColors.white, fontSize: sp(14), minWidth: w(40) } as const;

/** The speed and five emotion strengths that every speech generation sends; Save stores them. */
export function SpeedEmotionPage({ close }: SpeedEmotionPageProps) {
  // The initialiser functions run on the first render only, so a later render does not overwrite
  // unsaved changes with the stored values.
  const [speed, setSpeed] = useState<number>(() => MySharedPref.getVoiceSpeed());
  // The stored text decides which emotion rows appear and in what order; the five defaults apply
  // only when it is empty or unusable.
  const [emotions, setEmotions] = useState<EmotionEntries>(() => emotionsFromText(MySharedPref.getVoiceEmotion()));

  // Replaces the value at one position and keeps names and order, which the stored text repeats.
  // Setting index 1 to 4 in the defaults changes Curiosity alone.
  const setEmotion = (index: number, value: number) =>
    setEmotions((entries) => entries.map((entry, at) => (at === index ? ([entry[0], value] as const) : entry)));

  // The text is built once, so the stored and the returned emotions are identical. Closing comes
  // last: whoever opened the sheet can rely on both writes having finished, and a write that
  // rejects leaves the sheet open.
  const save = async () => {
    const text = emotionsText(emotions);
    await MySharedPref.setVoiceSpeed(speed);
    await MySharedPref.setVoiceEmotion(text);
    close({ speed, emotions: text });
  };

  return (
    <Box sx={{ bgcolor: 'transparent', height: '100%' }}>
      <Box
        sx={{
          bgcolor: AppColors.olive,
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          height: '100%',
          overflowY: 'auto',
          px: w(20),
          pt: h(20),
          pb: h(10),
          boxSizing: 'border-box',
        }}
      >
        <Typography component="h2" sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>
          {tr('styleSettingTitle')}
        </Typography>
        <Typography sx={{ color: AppColors.lightGrey, fontSize: sp(12), mt: h(6) }}>{tr('styleSettingTips')}</Typography>
        <Divider sx={{ my: h(10), borderColor: AppColors.lightGrey }} />
        <Box sx={rowSx}>
          <Typography sx={sideLabelSx}>{label('Slow')}</Typography>
          <LevelSlider name="speed" value={speed} onChange={setSpeed} />
          <Typography sx={{ ...sideLabelSx, textAlign: 'right' }}>{label('Fast')}</Typography>
        </Box>
        <Divider sx={{ my: h(10), borderColor: AppColors.lightGrey }} />
        {emotions.map(([name, value], index) => (
          <Box key={name} sx={rowSx}>
            <Typography data-testid="emotion-label" sx={{ ...sideLabelSx, minWidth: w(80) }}>
              {label(name)}
            </Typography>
            <LevelSlider name={name} value={value} onChange={(next) => setEmotion(index, next)} />
          </Box>
        ))}
        <Box sx={{ height: h(80), width: w(375 / 1.2), mx: 'auto', display: 'flex', alignItems: 'center' }}>
          <CommonButton onTap={() => void save()} text="Save" />
        </Box>
      </Box>
    </Box>
  );
}
