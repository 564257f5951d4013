export { Page } from './Page';
export type { PageProps } from './Page';
export { Header } from './Header';
export type { HeaderProps } from './Header';
export { Main } from './Main';
export type { MainProps } from './Main';
export { Section } from './Section';
export { Text } from './Text';
export type { TextProps } from './Text';

export { KitProvider } from './feedback/KitProvider';
export { useToast } from './feedback/useToast';
export { useAlert } from './feedback/useAlert';
export { useLoader } from './feedback/useLoader';
export type { AlertButton, AlertOptions, ToastOptions } from './feedback/types';

export { Block } from './Block/Block';
export type { BlockDefinition, BlockProps, BlockRecord } from './Block/types';
export { MenuAttrItem } from './MenuAttrItem';
export type { MenuAttrItemProps } from './MenuAttrItem';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Toggle } from './Toggle';
export type { ToggleProps } from './Toggle';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Badge } from './Badge';
export type { BadgeProps } from './Badge';
export { InfoMessage } from './InfoMessage';
export type { InfoMessageProps } from './InfoMessage';
export { InfoBackgroundMessage } from './InfoBackgroundMessage';
export type { InfoBackgroundMessageProps } from './InfoBackgroundMessage';
export { ModelValidationMessage } from './ModelValidationMessage';
export type { ValidationErrors } from './ModelValidationMessage';
// The virtual list has its own face, lists.ts, so that the first screen does not load it.
export { Gallery } from './Gallery';
export type { GalleryItem, GalleryProps } from './Gallery';

export { capitalise } from './capitalise';
export { getRelativeDate } from './getRelativeDate';
export { useOnBackButton } from './useOnBackButton';
export { useOnHideModal } from './useOnHideModal';
export { LARGE_TEXT_QUERY, useMediaQuery } from './useMediaQuery';

export * from './location';
export * from './map';

export { DrawnLater, useDrawnInTurns, useDrawnLater } from './DrawnLater';
export { lazyPage, prefetchPages, whenIdle } from './lazyPage';
export { ScreenErrorBoundary, AppErrorBoundary } from './ScreenErrorBoundary';
export { plainDetail } from './plainDetail';
export { default as ExternalLink } from './ExternalLink';
export { default as BackgroundMessage } from './BackgroundMessage';
export { RouteWithModels } from './RouteWithModels';
export { StoresProvider, useStores } from './stores';
export { browserDownload, DeliveryError, phoneShare } from './files';
export type { FileDelivery, OutgoingFile, PhoneFiles } from './files';
export type { Stores } from './stores';
export { SafeArea } from './safeArea';
export { MissingPage, PageNotFound } from './MissingPage';
export type { MissingPageProps } from './MissingPage';
