import { MissingPage } from '@kit';

/** Any address the app has no screen for. */
export default function NotFoundPage() {
  return (
    <MissingPage
      id="page-not-found"
      title="Page not found"
      message="There is nothing at this address."
    />
  );
}
