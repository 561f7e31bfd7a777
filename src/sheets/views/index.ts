// The sheet screens and view components. Screens are reached through their routes
// (`scan-detail-sheet`, `FullDataList`, `FormSubmit`); the views can be placed by other screens.
export { baseStyle, fontStyles, sheetColors } from './baseStyle';
export { BlankPage } from './BlankPage';
export type { BlankPageAction, BlankPageProps } from './BlankPage';
export { findItem, RadioGroup, TextItem } from './FormFields';
export { LOADING_INDICATOR_ID, PaginatedList } from './PaginatedList';
export type { IsVisible, PaginatedListProps } from './PaginatedList';
export { AppInfo, HeaderBar, InternalHeaderBar, viewComponents, WebView } from './registry';
export type { ViewComponentName } from './registry';
export { SheetCellsView } from './SheetCellsView';
export { SheetListView, SHEET_LIST_VIEW_KIND, SHEET_LIST_VIEW_WIDTH } from './SheetListView';
export type { SheetListViewProps } from './SheetListView';
export { SimplePaginatedList } from './SimplePaginatedList';
export { Table } from './Table';
export { tableLayout, textEstimate } from './tableLayout';
export { TitleAndValue } from './TitleAndValue';
export type { TitleAndValueProps } from './TitleAndValue';
