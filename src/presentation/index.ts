export { _Empty, EmptyState, type EmptyProps } from './Empty';
export { Icon, type IconName, type IconProps, isIconName } from './Icon';
export { _Metric, Metric, METRIC_GAP, MetricGrid, type MetricProps, metricWidth } from './Metric';
export { PageFrame, PageFrameList, type PageFrameListProps, type PageFrameProps } from './PageFrame';
export { paperIconSource, paperSettings } from './paperIcons';
export { Switch, type SwitchProps } from './Switch';
export { _clockTime, _protectionModeLabel } from './texts';
export { fillsPage, type LoadEmpty, type LoadFailure, LoadStates, type LoadStatesProps } from './LoadStates';
export { useAlive } from './alive';
export {
  _callDateTime,
  _callStatus,
  _categoryLabel,
  _ReceiptRow,
  _StatusChip,
  _statusColor,
  type CallStatus,
  currentProtectionPresentation,
  type ProtectionPresentation,
  ReceiptRow,
  StatusChip,
  legibleTextColor,
  WARNING_COLOR,
  withOpacity,
} from './callOutcome';
export { displayableDate, formatHm, formatInteger, formatYMd, formatYMMMd, LATEST_DATE_MS } from './dates';
export { type DropdownFieldProps, DropdownField, type DropdownOption } from './DropdownField';
export {
  type AppBarAction,
  CenteredProgress,
  PUSHED_PAGE_INSET,
  PushedPage,
  type PushedPageProps,
} from './PushedPage';
export {
  SNACKBAR_MS,
  type SnackbarAction,
  type SnackbarMessage,
  SnackbarProvider,
  useSnackbar,
  useSnackbarOffset,
} from './Snackbars';
export { CardRow, type CardRowProps, ListRow, type ListRowProps } from './CardRow';
export { CardSurface, type CardSurfaceProps } from './CardSurface';
export {
  _historyRetentionLabel,
  countOlderThan,
  DAY_MS,
  formatBytes,
  isRetentionCode,
  RETENTION_CODES,
  RETENTION_DAYS,
  type RetentionCode,
  retentionDays,
  retentionLabels,
} from './retention';
export { useFocusTrap } from './focusTrap';
export { Tooltip, type TooltipProps } from './Tooltip';
export { growingMenuItem, growingMenuItemContent, wrappingText } from './wrapping';
// Finding calls, managing and moving rules, the health report (share and file helpers: ./outside/*)
export {
  actionMatches,
  CALL_FILTERS,
  type CallFilter,
  callFilterLabel,
  type CallList,
  callListOf,
  type CallMatches,
  type CallQuery,
  filterCalls,
  isCallFilter,
  isUnfiltered,
  numberMatches,
  searchDigits,
} from './callFilter';
export {
  exportableRules,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_RULES,
  readRulesFile,
  RULES_FILE_TYPES,
  rulesCsv,
  rulesFileName,
  type RulesFileFormat,
  rulesJson,
  type RuleLine,
} from './rulesFile';
export {
  applyImport,
  buildImportPreview,
  type ImportOutcome,
  type ImportPreview,
  importOutcomeMessage,
  refusalMessage,
  undoImport,
  type UndoStep,
} from './rulesImport';
export { runUndoStep, undoStepOfEvent, undoStepOfRule, undoStepOfState } from './ruleUndo';
export { healthReport } from './healthReport';
export { offlineReadiness, statusChecks, technicalRows } from './diagnosticsRows';
export { ChoiceChips, type ChoiceOption } from './ChoiceChips';
export { CallFilterBar } from './CallFilterBar';
export { AddRuleSheet, type RuleDraft, ruleOfDraft } from './AddRuleSheet';
export { ImportPreviewSheet } from './ImportPreviewSheet';
export { CALLS_SHOWN_FIRST, NumberCallsSection } from './NumberCallsSection';
export { exportRules, type ImportStart, prepareImport } from './rulesTransfer';
export { ExportFormatSheet } from './ExportFormatSheet';
export { NavigationRail, type NavigationRailProps, RAIL_WIDTH, type RailDestination } from './NavigationRail';
export {
  CONTENT_MAX_WIDTH,
  EXPANDED_WINDOW_MIN,
  MEDIUM_WINDOW_MIN,
  useWindowSizeClass,
  windowSizeClass,
  type WindowSizeClass,
} from './windowSize';
export { DialogActions } from './DialogActions';
export { menuKeyProps, moveMenuFocus, useMenuFocusReturn, WhenGone } from './menuFocus';
export {
  AnchoredMenu,
  type AnchoredMenuProps,
  MENU_WINDOW_MARGIN,
  type MenuPlacement,
  placeMenu,
} from './AnchoredMenu';
