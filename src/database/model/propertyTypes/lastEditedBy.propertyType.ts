/*
 * Applies the shared audit person type to the last editor unchanged.
 */
import { auditPersonType } from "./auditPersonType"

export const lastEditedByPropertyType = auditPersonType("last_edited_by", { name: "Last edited by", description: "Reference the person that last edited a page." })
