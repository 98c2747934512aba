/*
 * Renders one row of the history and lets it be played, unfolded or deleted. The card and the play
 * button both lead to startPlay, which opens the player and waits for the value that page hands
 * back. A non-empty string is taken as the id of an entry to delete; after a successful deletion
 * the parent is told to reload, as the row does not remove itself. The name and the play button
 * are click targets nested in the card, so their clicks must not travel on to it.
 */
import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import PlayCircleFilledRoundedIcon from '@mui/icons-material/PlayCircleFilledRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { h, sp, w } from '../../utils/screen_adapt';
import { historyEntryTime } from '../common/history_paging';
import { deleteHistoryEntry } from '../common/history_deletion';
import type { ChangerItem } from './changer_item';

export interface HistoryItemProps {
  item: ChangerItem;
  /** The interface locale as "en_US". */
  localeName: string;
  /** The list is loaded again from its first page. */
  onDeleted: () => void;
}

/** One saved result: its name (a tap shows it whole), the effect and quality, the time; a tap plays it. */
export function HistoryItem({ item, localeName, onDeleted }: HistoryItemProps) {
  const context = useScreenContext();
  // Keyed by tid, so if the same mounted row is handed an entry with another tid, no record is
  // found and it reads as folded.
  const [expanded, setExpanded] = useState<Record<string, boolean>>(() => ({ [item.tid]: false }));
  const isExpanded = expanded[item.tid] === true;

  const startPlay = async () => {
    const tid = await openPage(context.pageNavigator, 'changerPlayerScreen', { item }, { height: h(400) });
    // A missing result, a value of another type and an empty string all end here, before a delete
    // request could go out without an id.
    if (typeof tid !== 'string' || tid === '') return;
    // The operands run left to right: the deletion is awaited first, and the mounted check has to
    // follow it because the screen can close in the meantime.
    if ((await deleteHistoryEntry('/v1/delete_changer_voice', tid)) && context.isMounted()) onDeleted();
  };

  return (
    // Not a button itself: its name and play controls would then be hidden inside it from assistive technology.
    <Box
      data-testid="changer-history-item"
      onClick={() => void startPlay()}
      sx={{ display: 'flex', alignItems: 'center', gap: w(12), mb: h(12), p: w(12), borderRadius: w(12), bgcolor: AppColors.card, cursor: 'pointer' }}
    >
      <Box
        sx={{
          width: h(62),
          height: h(62),
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: AppColors.olive,
          color: AppColors.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GraphicEqRoundedIcon sx={{ fontSize: sp(30) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase
          aria-expanded={isExpanded}
          onClick={(event) => {
            // Without this the click would bubble to the card and open the player as well as
            // unfolding the name.
            event.stopPropagation();
            // Switches the line clamp on the name between 6 and 60, so even an unfolded name is
            // cut after 60 lines.
            setExpanded((current) => ({ ...current, [item.tid]: !isExpanded }));
          }}
          sx={{ display: 'block', textAlign: 'left', width: '100%' }}
        >
          <Typography
            data-testid="history-item-name"
            sx={{
              color: AppColors.white,
              fontSize: sp(16),
              fontWeight: 700,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: isExpanded ? 60 : 6,
              overflow: 'hidden',
            }}
          >
            {item.filename}
          </Typography>
        </ButtonBase>
        <Typography sx={{ mt: h(4), color: AppColors.lightGrey, fontSize: sp(14) }}>{`${item.changerName} · ${item.quality}`}</Typography>
        <Typography sx={{ mt: h(2), color: AppColors.grey, fontSize: sp(12) }}>{historyEntryTime(item.publishTime, localeName)}</Typography>
      </Box>
      <IconButton
        aria-label="play"
        onClick={(event) => {
          // The card has the same handler, so a bubbling click would run startPlay a second time.
          event.stopPropagation();
          void startPlay();
        }}
        sx={{ color: AppColors.accent, flexShrink: 0 }}
      >
        <PlayCircleFilledRoundedIcon sx={{ fontSize: sp(32) }} />
      </IconButton>
    </Box>
  );
}
