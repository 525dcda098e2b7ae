/**
 * The oldest Chromium engine the built bundle runs on. The build targets it, and the Android
 * web-view check refuses anything older (never below 37, the oldest engine the app ever supported).
 */
export const MIN_WEBVIEW_MAJOR = 87;
