// The menus and popups mounted once after the first render: the shell's part,
// with the report form of sharing, the database's customize-page menu and the template gallery, layers above the shell.

import { CustomizePageMenuRenderer } from "../database/properties/customizePageMenu"
import { ReportPageModal } from "../sharing/reportPageModal"
import { menusCodePart } from "../shell/runtime/menusCodePart"
import { PageTemplateModal } from "../transfer/templates/pageTemplateModal"

export const menusPart = { ...menusCodePart, ReportPageModal, CustomizePageMenuRenderer, PageTemplateModal }
