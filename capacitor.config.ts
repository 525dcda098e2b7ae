/**
 * The phone shell's configuration, which the Capacitor command-line tool reads when it makes and syncs
 * the phone projects. The tool needs a newer Node than this project's own tools, so it is not a
 * dependency here, and the fields of its configuration that the app sets are typed below.
 */
interface CapacitorConfig {
  /** The application ID the store and the phone know the app by. */
  appId: string;
  appName: string;
  /** The built app, relative to this file. */
  webDir: string;
  /** Each plugin's settings, under the name it registers with the shell. */
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.Mentavo.QuietGuru',
  appName: 'Quiet Guru',
  webDir: 'build',
  plugins: {
    // Immersive mode is a session's, when the full-screen setting is on: not entered as the app loads.
    Fullscreen: { activateOnLoad: false },
  },
};

export default config;
