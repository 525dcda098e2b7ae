/**
 * Where the application runs. Every test reads the platform environment afresh, so callers ask each
 * time they need an answer. The shells are told by their own presence (the phone shell, the desktop
 * shell's bridge), which wins over the user agent; a plain browser is told by its user agent alone.
 */
import { getPlatformEnvironment, type PlatformEnvironment } from './environment.ts';

interface PlatformFacts {
  isShell: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isMobile: boolean;
  isDesktop: boolean;
  isEdge: boolean;
  isIE: boolean;
  /** The Chromium engine's major version; 0 when the engine is not Chromium. */
  engineVersion: number;
}

// Windows phones name Android and iPhone in their user agents for the sake of old sites.
const WINDOWS_PHONE = /Windows Phone|IEMobile/i;
const ANDROID = /Android/i;
const IOS = /iPhone|iPad|iPod/;
const OTHER_MOBILE = /Mobi|BlackBerry|BB10|Opera Mini/i;
const IE = /Trident\/|MSIE /;
// EdgeHTML's own token; Chromium Edge writes "Edg/" and runs the Chromium engine.
const EDGE_HTML = /\bEdge\/\d/;
// Chrome on iOS writes "CriOS/" and runs WebKit, so it never matches.
const CHROMIUM = /(?:HeadlessChrome|Chrome|Chromium)\/(\d+)/;

function readFacts(environment: PlatformEnvironment): PlatformFacts {
  const agent = environment.userAgent;
  const phone = environment.phoneShell;
  const isDesktop = phone === undefined && environment.hasDesktopBridge === true;
  const isEdge = EDGE_HTML.test(agent);
  const isIE = IE.test(agent);
  const chromium = isEdge || isIE ? null : CHROMIUM.exec(agent);
  const facts = {
    isShell: phone !== undefined || isDesktop,
    isDesktop,
    isEdge,
    isIE,
    engineVersion: chromium ? Number(chromium[1]) : 0,
  };
  if (phone !== undefined) {
    return { ...facts, isAndroid: phone === 'android', isIOS: phone === 'ios', isMobile: true };
  }
  if (isDesktop) return { ...facts, isAndroid: false, isIOS: false, isMobile: false };
  const windowsPhone = WINDOWS_PHONE.test(agent);
  const isAndroid = !windowsPhone && ANDROID.test(agent);
  const isIOS = !windowsPhone && IOS.test(agent);
  return {
    ...facts,
    isAndroid,
    isIOS,
    isMobile: isAndroid || isIOS || windowsPhone || OTHER_MOBILE.test(agent),
  };
}

const facts = (): PlatformFacts => readFacts(getPlatformEnvironment());

export const Platform = {
  /** Inside the phone app or the desktop shell: only there device-ready comes and the shell's services exist. */
  isShell: (): boolean => facts().isShell,
  /** The operating system is Android. */
  isAndroid: (): boolean => facts().isAndroid,
  /** The operating system is iOS (iPadOS included). */
  isIOS: (): boolean => facts().isIOS,
  /** A phone or tablet. */
  isMobile: (): boolean => facts().isMobile,
  /** Inside the desktop shell. */
  isDesktop: (): boolean => facts().isDesktop,
  /** The engine family of the Android System WebView and of the desktop shell: Chromium. */
  isWebViewEngine: (): boolean => facts().engineVersion > 0,
  /** The Chromium engine's major version; 0 when `isWebViewEngine` is false. */
  getWebViewEngineVersion: (): number => facts().engineVersion,
  /** Microsoft's EdgeHTML engine (Edge before it moved to Chromium). */
  isEdge: (): boolean => facts().isEdge,
  /** Internet Explorer's engine. */
  isIE: (): boolean => facts().isIE,
} as const;
