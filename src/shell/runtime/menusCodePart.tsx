// The code part of the menus and popups mounted once after the first render.
// Only the satisfaction survey exists so far; the places of the others draw
// nothing until their subsystems fill them in.

import type { LoadedComponent, MenuComponentName } from "../../core/lazyLoading"
import { CsatPopup } from "./csatPopup"

const notYetBuilt: LoadedComponent = () => null

export const menusCodePart: Record<MenuComponentName, LoadedComponent> = {
	MoveToMenuRenderer: notYetBuilt,
	CustomizePageMenuRenderer: notYetBuilt,
	ImportModal: notYetBuilt,
	ExportModal: notYetBuilt,
	PageTemplateModal: notYetBuilt,
	GoogleAuthPromptModal: notYetBuilt,
	CsatPopup,
	Search: notYetBuilt,
	ForkPagePopup: notYetBuilt,
	DatePropertyMenu: notYetBuilt,
	ReportPageModal: notYetBuilt,
}
