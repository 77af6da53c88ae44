// The code part of the menus and popups mounted once after the first render.
// The satisfaction survey is the shell's own; start-up adds the customize-page
// menu of the database layer and the workspace picker of a page copy; the places of the others draw nothing until
// their subsystems fill them in.

import type { LoadedComponent, MenuComponentName } from "../../core/lazyLoading"
import { CsatPopup } from "./csatPopup"

const notYetBuilt: LoadedComponent = () => null

export const menusCodePart: Record<Exclude<MenuComponentName, "CustomizePageMenuRenderer" | "PageTemplateModal" | "ForkPagePopup">, LoadedComponent> = {
	MoveToMenuRenderer: notYetBuilt,
	ImportModal: notYetBuilt,
	ExportModal: notYetBuilt,
	GoogleAuthPromptModal: notYetBuilt,
	CsatPopup,
	Search: notYetBuilt,
	DatePropertyMenu: notYetBuilt,
	ReportPageModal: notYetBuilt,
}
