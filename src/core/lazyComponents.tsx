// The lazily loaded components, each one member of a dependency's module.

import { deps, lazyComponent } from "./lazyLoading"

/**
 * These five take the default export of a module, each from a dependency of its own, so showing
 * one does not ask for the others. The picking function needs the loaded module; until then the
 * component renders nothing unless it is given renderLoading.
 */
export const LazyAppComponents = lazyComponent(deps.AppComponents, module => module.default)
export const LazySpaceSettings = lazyComponent(deps.SpaceSettings, module => module.default)
export const LazyMobileSettingsScreen = lazyComponent(deps.mobileSettings, module => module.default)
export const LazyBlockPermissionsSettings = lazyComponent(deps.blockPermissionsSettings, module => module.default)
export const LazyPermissionsInvite = lazyComponent(deps.permissionsInvite, module => module.default)

/**
 * From here to LazyDatePropertyMenu the components are named members of one module, so whichever
 * mounts first starts the load that serves them all under the same provider.
 */
export const LazyMoveToMenuRenderer = lazyComponent(deps.menus, module => module.MoveToMenuRenderer)
export const LazyCustomizePageMenuRenderer = lazyComponent(deps.menus, module => module.CustomizePageMenuRenderer)
export const LazyPageTemplateModal = lazyComponent(deps.menus, module => module.PageTemplateModal)
export const LazyImportModal = lazyComponent(deps.menus, module => module.ImportModal)
export const LazyExportModal = lazyComponent(deps.menus, module => module.ExportModal)
export const LazyReportPageModal = lazyComponent(deps.menus, module => module.ReportPageModal)
export const LazyGoogleAuthPromptModal = lazyComponent(deps.menus, module => module.GoogleAuthPromptModal)
export const LazyCsatPopup = lazyComponent(deps.menus, module => module.CsatPopup)
/**
 * Properties such as query pass through to the picked component; renderLoading alone is held back.
 */
export const LazySearch = lazyComponent(deps.menus, module => module.Search)
export const LazyForkPagePopup = lazyComponent(deps.menus, module => module.ForkPagePopup)
export const LazyDatePropertyMenu = lazyComponent(deps.menus, module => module.DatePropertyMenu)

/**
 * These need a provider of deps.mobile above them, such as DependencyProviderAll; without one the
 * first render throws.
 */
export const LazySidebarMobile = lazyComponent(deps.mobile, module => module.SidebarMobile)
export const LazyMobileModal = lazyComponent(deps.mobile, module => module.MobileModal)
export const LazyTopbarMobile = lazyComponent(deps.mobile, module => module.TopbarMobile)
export const LazyMobileBottomBar = lazyComponent(deps.mobile, module => module.MobileBottomBar)

/**
 * While no loader is registered for deps.integrations, its consumers stay in the loading state and
 * a loadError is logged.
 */
export const LazyDeveloperIntegrationsList = lazyComponent(deps.integrations, module => module.DeveloperIntegrationsList)
export const LazyDeveloperIntegrationView = lazyComponent(deps.integrations, module => module.DeveloperIntegrationView)
export const LazyDeveloperIntegrationsCreate = lazyComponent(deps.integrations, module => module.DeveloperIntegrationsCreate)
