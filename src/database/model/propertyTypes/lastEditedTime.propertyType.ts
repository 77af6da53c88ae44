/*
 * Applies the shared audit time type to the last edit unchanged.
 */
import { auditTimeType } from "./auditTimeType"

export const lastEditedTimePropertyType = auditTimeType("last_edited_time", { name: "Last edited time", description: "Reference the date and time a page was last edited." })
