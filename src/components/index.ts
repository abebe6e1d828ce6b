// Widgets that several features share.
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Pill } from './Pill';
export type { PillProps, PillKind } from './Pill';
export { SectionTitle } from './SectionTitle';
export type { SectionTitleProps } from './SectionTitle';
export { StatTile, StatTileRow } from './StatTile';
export type { StatTileProps } from './StatTile';
export { TextField, type TextFieldProps } from './TextField';
export { ScreenFrame } from './ScreenFrame';
export { DateTimePickerModal, type DateTimePickerModalProps } from './DateTimePickerModal';
export { BirthDateModal, type BirthDateModalProps } from './BirthDateModal';
export { scrim } from './scrim';
export { useT } from './useT';
export { roomFor } from './textRoom';
export { useBoxWidth } from './useBoxWidth';
