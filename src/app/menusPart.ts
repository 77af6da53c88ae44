// The menus and popups mounted once after the first render: the shell's part,
// with the report form of sharing, a layer above the shell.

import { ReportPageModal } from "../sharing/reportPageModal"
import { menusCodePart } from "../shell/runtime/menusCodePart"

export const menusPart = { ...menusCodePart, ReportPageModal }
