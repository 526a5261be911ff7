// Everything a screen is built from: words, controls, sheets, toasts, code entry and the theme.
import "./styles.ts";

export { tr, loadFilipino, readyTexts, isArabic, isRtl, dirOf, isolated, type OtherForms } from "./tr.ts";
export {
  minWord,
  customerWord,
  shopWord,
  homeWord,
  tryAgainWord,
  checkingWord,
  closeWord,
  waitingOnSalonWord,
  workingWord,
  waitWord,
  waitMinutes,
  failureWord,
  dayWord,
  stageWord,
  serviceName,
  areaName,
  type StageSource,
} from "./words.ts";
export {
  type Action,
  type Colour,
  tones,
  type Tone,
  Spinner,
  BigButton,
  QuietButton,
  Panel,
  Line,
  InlineNote,
  EmptyState,
  SectionTitle,
  StatusTag,
  FlagLine,
  CheckingLine,
  StaleBanner,
  staleText,
  type SpinnerProps,
  type BigButtonProps,
  type QuietButtonProps,
  type PanelProps,
  type LineProps,
  type InlineNoteProps,
  type EmptyStateProps,
  type SectionTitleProps,
  type StatusTagProps,
  type CheckingLineProps,
  type StaleBannerProps,
} from "./controls.tsx";
export {
  PrimaryButton,
  SecondaryButton,
  SheetTitle,
  ChoiceTile,
  ModeTag,
  type PrimaryButtonProps,
  type SecondaryButtonProps,
  type SheetTitleProps,
  type ChoiceTileProps,
  type ModeTagProps,
} from "./form_controls.tsx";
export { Icon, icons, type IconSvg, type IconProps } from "./icons.tsx";
export { ErrorBoundary, brokenWord, type ErrorBoundaryProps } from "./error_boundary.tsx";
export { toast, clearToasts, ToastHost, toastLeaveMs } from "./toast.tsx";
export {
  showSheet,
  closeTopSheet,
  sheetOpen,
  useSheet,
  SheetHost,
  sheetLeaveMs,
  type SheetHandle,
  type SheetBuilder,
} from "./sheets.tsx";
export {
  TextField,
  SelectField,
  focusOnOpen,
  type TextFieldProps,
  type SelectFieldProps,
} from "./text_field.tsx";
export { CodePad, deleteWord, type CodePadProps } from "./code_pad.tsx";
export { FeedbackScope, silentFeedback, useFeedback, type TouchFeedback } from "./feedback.tsx";
export { westernDigits, codeDigits, codeLength } from "./digits.ts";
export { OtpBoxes, type OtpBoxesProps } from "../../customer/otp_boxes.tsx";
export { ShopMark, initialsOf, type ShopMarkProps } from "../../shop_mark.tsx";
export {
  proTheme,
  saloonTheme,
  themeVars,
  applyTheme,
  applyLang,
  useProTheme,
  ShelfAccent,
  Palette,
  accentOf,
  cornerOf,
  isWomenAudience,
  cssColor,
  type ProTheme,
  type SaloonTheme,
  type Corners,
  type TextStyle,
  type TextStyleName,
} from "../../theme.ts";
