// Every later screen of the web build in one chunk: the screens share most of their code (the
// sheets, the web view, the page messages, the dialogs), and code that two chunks share would go
// into a chunk that the page loads at start-up. The heavy parts (the charts, the calendar, the
// camera and the code decoder) stay out of it: each is fetched by its own view when that view is
// first drawn. The route table (routes.ts) names each route's screen by its export here; on phones
// the getters of laterScreens.tsx stand for these exports (the typecheck asks for one per export).
export { default as CustomServiceScreen } from '@/screens/account/CustomServiceScreen';
export { default as ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
export { default as PasswordScreen } from '@/screens/account/PasswordScreen';
export { default as ProtocolScreen } from '@/screens/account/ProtocolScreen';
export { default as RegisterScreen } from '@/screens/account/RegisterScreen';
export { default as IndicatorDetailScreen } from '@/screens/indicators/IndicatorDetailScreen';
export { default as NoticeDetailScreen } from '@/screens/notifications/NoticeDetailScreen';
export { default as OutboxScreen } from '@/screens/outbox/OutboxScreen';
export { default as ComponentDetail } from '@/screens/scan/ComponentDetail';
export { default as CreateApplication } from '@/screens/scan/CreateApplication';
export { default as MultimediaPreviewScreen } from '@/screens/scan/MultimediaPreviewScreen';
export { default as ScanCodeScreen } from '@/screens/scan/ScanCodeScreen';
export { default as TakePictureScreen } from '@/screens/scan/TakePictureScreen';
export { default as ApplicationScreen } from '@/screens/workspaces/ApplicationScreen';
export { default as SharepointScreen } from '@/screens/workspaces/SharepointScreen';
export { default as WebPageScreen } from '@/screens/workspaces/WebPageScreen';
export { default as WorkspaceApplicationsScreen } from '@/screens/workspaces/WorkspaceApplicationsScreen';
export { default as EntryDetailScreen } from '@/sheets/views/EntryDetailScreen';
export { default as FormSubmitScreen } from '@/sheets/views/FormSubmitScreen';
export { default as FullDataListScreen } from '@/sheets/views/FullDataListScreen';
// not a screen: the outbox, which the later screens use too (handed to @/outbox/part when this comes)
export * as outboxModule from '@/outbox';
// not a screen: the kanban screen's modules, run at an idle moment once this chunk is in
export { prepareKanbanScreen } from '@/screens/workspaces/kanbanScreenParts';
