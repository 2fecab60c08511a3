import { type RefObject, useRef } from 'react';
import { Platform } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { FileDownloadEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { pageTexts } from '@/app/core/values/strings';
import { showingDangerSnackbar } from '@/library/functions/notices';
import { askForCameraOnce } from '@/platform/camera';
import { shareReceivedFile } from '@/platform/fileSharing';
import { debugLog } from '@/platform/log';

import { classifyAddress, type PortalOrigins } from './addressKind';
import {
  CAMERA_GATE_SCRIPT,
  CAMERA_RELEASE_SCRIPT,
  fetchFileScript,
  readPageMessage,
  TITLE_SCRIPT,
} from './pageBridge';

/**
 * The web view props that keep a portal page's files and let its file inputs offer the camera,
 * and on iOS learn its title (`onTitle`). Only messages of portal pages count, and a file only
 * when the app asked for it.
 */
export function usePageBridge(
  webView: RefObject<WebView | null>,
  portal: PortalOrigins,
  onTitle: (title: string) => void,
) {
  // Files the app asked a page to fetch, by address.
  const awaited = useRef(new Set<string>());

  // A message of a sender the platform cannot name comes without an address (null).
  function isPortal(address: string | null | undefined) {
    return typeof address === 'string' && classifyAddress(address, portal) === 'portal';
  }

  // iOS: a file link's answer the web view does not show (an attachment, a PDF to keep).
  function onFileDownload(event: FileDownloadEvent) {
    const address = event.nativeEvent.downloadUrl;
    if (!isPortal(address)) {
      debugLog(`download refused: ${address}`);
      return;
    }
    debugLog(`download: ${address}`);
    awaited.current.add(address);
    webView.current?.injectJavaScript(fetchFileScript(address));
  }

  async function keepFile(file: { name: string; mime: string; data: string }) {
    if (!(await shareReceivedFile(file))) showingDangerSnackbar(pageTexts.fileNotReceived);
  }

  function onMessage(event: WebViewMessageEvent) {
    if (!isPortal(event.nativeEvent.url)) return;
    const message = readPageMessage(event.nativeEvent.data);
    if (message === null) return;
    if (message.type === 'pageTitle') {
      onTitle(message.title);
      return;
    }
    if (message.type === 'cameraWanted') {
      void askForCameraOnce().then(() => webView.current?.injectJavaScript(CAMERA_RELEASE_SCRIPT));
      return;
    }
    if (!awaited.current.delete(message.address)) return;
    if (message.type === 'file') {
      void keepFile(message);
    } else {
      debugLog(`download failed: ${message.address}`);
      showingDangerSnackbar(pageTexts.fileNotReceived);
    }
  }

  return {
    onFileDownload,
    onMessage,
    injectedJavaScript: Platform.OS === 'android' ? CAMERA_GATE_SCRIPT : TITLE_SCRIPT,
  };
}
