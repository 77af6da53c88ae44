// Code parts loaded on demand by name; a build that lacks one leaves it out,
// and the route shows that it is missing.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"

/** Code parts loaded on demand by name: "admin", "adminSingleRecord", "oauthAuthorization". */
export type ShellCodePartsServices = Partial<Record<"admin" | "adminSingleRecord" | "oauthAuthorization", ComponentCodePart>>

/** A code part loaded on demand whose default export is a component. */
export type ComponentCodePart = () => Promise<{ default: ComponentType<any> }>

export const shellCodePartsSlots = createServiceSlots<ShellCodePartsServices>("shell.codeParts", {
	admin: undefined,
	adminSingleRecord: undefined,
	oauthAuthorization: undefined,
})

export const shellCodeParts: ShellCodePartsServices = shellCodePartsSlots.services
