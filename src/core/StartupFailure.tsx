type Props = { error: unknown };

/**
 * Shown instead of the app when its data cannot be opened. Plain markup on
 * purpose: the screen framework may be what failed.
 */
export default function StartupFailure({ error }: Props) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div className="startup-failure" role="alert">
      <h1>The app's data could not be opened</h1>
      <p>Your records have not been changed. Closing other tabs of this app and trying again often helps.</p>
      <pre>{message}</pre>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
}
