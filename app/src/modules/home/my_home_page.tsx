/*
 * Shows the app's home shell and decides whether its body holds a loading view, an offline view or
 * the current tab. Two independent inputs settle this: a timeout that ends loading, and the
 * connection status, which is fed by a first reading, by reported changes and by the re-check
 * button. The tab pages are created once and stay mounted after loading, so a tab switch or a lost
 * network changes only their visibility. Each page learns through TabVisibilityContext whether it
 * is on view.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import HistoryIcon from '@mui/icons-material/History';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import SettingsVoiceRoundedIcon from '@mui/icons-material/SettingsVoiceRounded';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { BottomNavigation, BottomNavigationAction, Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { tr, type TranslationKey } from '../../config/translations/localization_service';
import { getConnectivity, type ConnectivityResult } from '../../platform/connectivity';
import type { EntrySource } from '../../routes/entry_source';
import { TabVisibilityContext } from '../../routes/tab_visibility';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { HomeChanger } from '../changer/home_changer';
import { SimpleElevatedButton } from '../common/simple_elevated_button';
import { VoiceSelectorScreen } from '../famous_voices/voice_selector_screen';
import { HistoryScreen } from '../history/history_screen';
import { SoundHomePage } from '../sound/sound_home_page';
import { UtilsTool } from '../utils/utils_tool';
import { VoiceCloneHome } from '../voice_clone/voice_clone_home';
import { Header } from './header';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

/**
 * Tab and pages are taken from these props on the first render only; a later change of either prop
 * neither moves the selection nor rebuilds the pages.
 */
interface MyHomePageProps {
  /** The tab shown first, 0..4. */
  initialTab: number;
  /** How the shell was entered. */
  entrySource: EntrySource;
}

/** The first second shows the loading view. */
export const loadingViewMs = 1000;

const pageBackground = AppColors.pageBackground;

/**
 * The position here is the tab index, so the order has to match buildPages: index 2 is the clone
 * label here and VoiceCloneHome there.
 */
const tabItems: { labelKey: TranslationKey; icon: ReactNode }[] = [
  { labelKey: 'bottomNavChanger', icon: <RecordVoiceOverOutlinedIcon /> },
  { labelKey: 'bottomNavFamous', icon: <SettingsVoiceRoundedIcon /> },
  { labelKey: 'bottomNavClone', icon: <ContentCopyIcon /> },
  { labelKey: 'bottomNavSound', icon: <GraphicEqIcon /> },
  { labelKey: 'bottomNavHistory', icon: <HistoryIcon /> },
];

function buildPages(entrySource: EntrySource): ReactNode[] {
  return [
    <HomeChanger />,
    <VoiceSelectorScreen entrySource={entrySource} />,
    <VoiceCloneHome />,
    <SoundHomePage entrySource={entrySource} />,
    <HistoryScreen source="" />,
  ];
}

/**
 * A single "none" makes the whole reading offline; an empty list counts as online.
 */
function isOffline(results: ConnectivityResult[]): boolean {
  return results.includes('none');
}

/** The main screen: header, the five kept-alive tab pages and the bottom navigation bar. */
export function MyHomePage({ initialTab, entrySource }: MyHomePageProps) {
  const [_currentIndex, setCurrentIndex] = useState(initialTab);
  const [_isLoading, setIsLoading] = useState(true);
  // The initializer runs once for each shell, so the page elements stay the same through later
  // renders.
  const [_pages] = useState(() => buildPages(entrySource));
  // Starts as offline, so the offline view follows the loading second if the first reading fails
  // or has not answered by then.
  const [_connectionStatus, setConnectionStatus] = useState<ConnectivityResult[]>(['none']);
  // Keeps one connectivity object for the shell's whole life, so the effect below subscribes once
  // and the re-check asks the same source.
  const [_connectivity] = useState(getConnectivity);

  useEffect(() => {
    let active = true;
    let changed = false;
    const initConnectivity = async () => {
      try {
        const results = await _connectivity.checkConnectivity();
        // A change reported meanwhile is newer than this reading.
        if (active && !changed) setConnectionStatus(results);
      } catch (error) {
        // The status stays as it is: "none" unless a change has been reported.
        debugLog("Couldn't check connectivity status", error);
      }
    };
    void initConnectivity();
    const delayedTime = setTimeout(() => setIsLoading(false), loadingViewMs);
    // Registered in the same synchronous run that starts the reading. The code after that await
    // cannot go on before this run ends, so the listener is in place before the reading is
    // applied.
    const unsubscribe = _connectivity.onConnectivityChanged((results) => {
      changed = true;
      if (active) setConnectionStatus(results);
    });
    // Clearing the flag covers a reading that answers after the shell has ended, which cannot be
    // cancelled.
    return () => {
      active = false;
      clearTimeout(delayedTime);
      unsubscribe();
    };
  }, [_connectivity]);

  const checkConnectivity = async () => {
    let results: ConnectivityResult[];
    try {
      results = await _connectivity.checkConnectivity();
    } catch (error) {
      // A reading that fails proves no connection.
      debugLog("Couldn't check connectivity status", error);
      results = ['none'];
    }
    if (isOffline(results)) CustomSnackBar.showCustomErrorSnackBar(tr('internet error'), tr('network error'));
    // Stored in either case: "ethernet" brings the tabs back, "none" keeps the offline view.
    setConnectionStatus(results);
  };

  const offline = isOffline(_connectionStatus);
  const showTabs = !_isLoading && !offline;

  // Called as a plain function. Used as a component it would be a new type on each render, and
  // React would remount the pages and lose their state.
  const getBody = () => (
    <>
      {/* Built after the loading second, then kept: hidden behind the offline view rather than ended. */}
      {!_isLoading &&
        _pages.map((page, index) => {
          // With index 3 selected and a connection, only page 3 gets true. Offline, every page
          // gets false while the index keeps its value, so the same tab returns with the network.
          const visible = showTabs && index === _currentIndex;
          return (
            <TabVisibilityContext.Provider key={index} value={visible}>
              <Box
                data-testid={`home-tab-${index}`}
                aria-hidden={!visible}
                sx={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }}
              >
                {page}
              </Box>
            </TabVisibilityContext.Provider>
          );
        })}
      {_isLoading && UtilsTool.showLoadingWidget()}
      {!_isLoading && offline && <OfflineView onCheck={() => void checkConnectivity()} />}
    </>
  );

  // The main box is the positioned parent of the absolutely placed tabs and offline view, so they
  // cover the body but not the header or the navigation bar. Its zero minimum height lets it
  // shrink instead of pushing the bar out.
  return (
    <Box
      data-testid="home-shell"
      data-initial-tab={initialTab}
      data-entry-source={entrySource}
      sx={{ height: '100%', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}
    >
      <Header />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {getBody()}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={_currentIndex}
        onChange={(_event, index: number) => setCurrentIndex(index)}
        sx={{ height: 'auto', flexShrink: 0, bgcolor: pageBackground, borderTop: `1px solid ${AppColors.navigationBarLine}` }}
      >
        {tabItems.map(({ labelKey, icon }) => (
          <BottomNavigationAction
            key={labelKey}
            label={tr(labelKey)}
            icon={icon}
            sx={{
              minWidth: 0,
              px: 0,
              pb: h(6),
              color: withOpacity(AppColors.white, 0.7),
              '&.Mui-selected': { color: 'secondary.main' },
              '& .MuiSvgIcon-root': { mt: h(5), mb: h(2) },
              '& .MuiBottomNavigationAction-label': { fontSize: sp(12), whiteSpace: 'nowrap' },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: sp(14) },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * Holds no state of its own: a press only asks for a new reading, and the view goes away once the
 * shell's status is no longer offline.
 */
function OfflineView({ onCheck }: { onCheck: () => void }) {
  return (
    <Box
      data-testid="offline-view"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <WifiOffIcon sx={{ color: AppColors.white, fontSize: w(40) }} />
      <Typography sx={{ color: AppColors.white, fontSize: sp(20) }}>{tr('no internet connection')}</Typography>
      <Box sx={{ mt: h(10) }}>
        <SimpleElevatedButton
          backgroundColor={AppColors.offlineButton}
          padding={`${h(10)} ${w(20)}`}
          onPressed={onCheck}
          child={<Typography sx={{ fontSize: sp(16) }}>{tr('Check Network Connection')}</Typography>}
        />
      </Box>
    </Box>
  );
}
