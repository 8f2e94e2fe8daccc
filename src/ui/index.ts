export { AppVersion, type AppVersionProps } from './AppVersion';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FeedbackBanner, type FeedbackBannerProps, type FeedbackTone } from './FeedbackBanner';
export { Field, type FieldProps } from './Field';
export { Heading, type HeadingProps } from './Heading';
export { Screen, type ScreenProps } from './Screen';
export { colors, sharedStyles, spacing } from './theme';
