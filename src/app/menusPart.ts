// The menus and popups mounted once after the first render: the shell's part,
// with the report form of sharing, the database's customize-page menu, the template gallery and the workspace picker of a page copy, layers above the shell.

import { CustomizePageMenuRenderer } from "../database/properties/customizePageMenu"
import { ReportPageModal } from "../sharing/reportPageModal"
import { menusCodePart } from "../shell/runtime/menusCodePart"
import { ForkPagePopup } from "../transfer/duplicate/forkPagePopup"
import { PageTemplateModal } from "../transfer/templates/pageTemplateModal"

export const menusPart = { ...menusCodePart, ReportPageModal, CustomizePageMenuRenderer, PageTemplateModal, ForkPagePopup }
