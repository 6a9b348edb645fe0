// The interface kit: every screen builds from these.
export { ButtonOutline, type ButtonOutlineProps } from './button_outline';
export { ButtonOutlineFill, type ButtonOutlineFillProps } from './button_outline_fill';
export { ButtonOutlineFillIcon, type ButtonOutlineFillIconProps } from './button_outline_fill_icon';
export {
  ButtonOutlineFillLoading,
  type ButtonOutlineFillLoadingProps,
} from './button_outline_fill_loading';
export { ButtonOutlineIcon, type ButtonOutlineIconProps } from './button_outline_icon';
export { ButtonText, type ButtonTextProps } from './button_text';
export { CircularSpinner, buttonIndicator, type CircularSpinnerProps } from './circular_spinner';
export { CloseButton } from './close_button';
export { IconButton, type IconButtonProps } from './icon_button';
export { Heading } from './heading';
export { HeaderText, type HeaderTextProps, type HeadingLevel } from './header_text';
export { HiddenLayer, hiddenLayerProps } from './hidden_layer';
export { ScreenLayer, type ScreenLayerProps } from './screen_layer';
export { TabList, tabPanelProps, useTabIds, type TabIds, type TabListProps } from './tab_list';
export { LineSpacer } from './line_spacer';
export { OptionButtons, type OptionButtonsProps } from './option_buttons';
export { TextController, useTextController } from './text_controller';
export type { FieldKeyboard } from './field_input';
export { TextboxField, type TextboxFieldProps } from './textbox_field';
export { TextboxFieldLabel, type TextboxFieldLabelProps } from './textbox_field_label';
export { PasswordTextboxFieldLabel } from './password_textbox_field_label';
export {
  DialogAlert,
  showDialogAlert,
  type DialogAlertProps,
  type ShowDialogOptions,
} from './dialog_alert';
export {
  DialogAlertDefault,
  showDialogAlertDefault,
  type DialogAlertDefaultProps,
} from './dialog_alert_default';
export { BottomSheetFrame, sheetTopRadius, type BottomSheetFrameProps } from './bottom_sheet_frame';
export {
  ModalBottomSheet,
  ordinarySheetHeight,
  sheetMaxHeightShare,
  showBottomSheet,
  type ModalBottomSheetProps,
  type ShowBottomSheetOptions,
} from './modal_bottom_sheet';
export {
  BackgroundBottomSheet,
  BackgroundCard,
  FrontBottomSheet,
  backgroundSheetName,
  showStackedBottomSheet,
  type ShowStackedBottomSheetOptions,
} from './background_bottom_sheet';
export { SnackbarHost, clearSnackbars, hideSnackbar, showSnackbar } from './snackbar';
export { kitFonts } from './kit_fonts';
