import { PlaceholderPage } from './placeholder-page';

export function GalleryScreen() {
  return <PlaceholderPage title="Component gallery" />;
}
