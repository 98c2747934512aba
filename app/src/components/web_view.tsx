import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { baseUrl } from '../config/app_settings';
import { getUrlLauncher } from '../platform/url_launcher';
import { useNavigator } from '../routes/navigator';
import { debugLog } from '../utils/debug_log';
import { sp } from '../utils/screen_adapt';
import { AppColors } from '../config/theme/app_colors';

interface WebViewProps {
  url: string;
  title: string;
  backgroundColor: string;
}

interface ToasterMessage {
  id: number;
  text: string;
}

const serviceOrigin = new URL(baseUrl).origin;

/** Only the service's own pages are shown in the app; anything else opens outside it. */
function isSitePage(url: string): boolean {
  try {
    return new URL(url, baseUrl).origin === serviceOrigin;
  } catch {
    return false;
  }
}

/**
 * Listens for the "Toaster" channel: texts the shown page posts to its parent window. Messages from any
 * other window, or from a page of another origin in the frame, are ignored.
 */
function useToasterMessages(frame: RefObject<HTMLIFrameElement | null>) {
  const [message, setMessage] = useState<ToasterMessage | null>(null);
  useEffect(() => {
    let nextId = 0;
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== serviceOrigin || typeof event.data !== 'string') return;
      setMessage({ id: nextId++, text: event.data });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);
  return [message, () => setMessage(null)] as const;
}

/** The in-app browser page: an app bar with a back arrow and the title over the page at `url`. */
export function WebView({ url, title, backgroundColor }: WebViewProps) {
  const pageNavigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  // The address is loaded once, when the page opens.
  const [address] = useState(url);
  const [message, dismissMessage] = useToasterMessages(frame);
  const shownHere = isSitePage(address);

  useEffect(() => {
    if (shownHere) return;
    debugLog('opening outside the app: ', address);
    void getUrlLauncher().launchUrl(address);
    pageNavigator.pop();
  }, [address, shownHere, pageNavigator]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.pageBackground }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.pageBackground, backgroundImage: 'none' }}>
        <Toolbar variant="dense" disableGutters sx={{ minHeight: '56px' }}>
          <IconButton aria-label="back" onClick={() => pageNavigator.pop()} sx={{ color: AppColors.white }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {shownHere && (
        <Box
          component="iframe"
          ref={frame}
          title={title}
          src={address}
          allow="autoplay"
          // No navigation of the app itself; links that open new windows leave the app.
          sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          onLoad={() => debugLog('Page finished loading: ', address)}
          sx={{ flex: 1, width: '100%', border: 0, bgcolor: backgroundColor }}
        />
      )}
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') dismissMessage();
        }}
      />
    </Box>
  );
}
