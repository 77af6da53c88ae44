/*
 * Draws and copies the time of a page's last edit, kept on the record itself.
 */
import { auditTimeClipboardValue } from "./auditClipboardValues"
import { renderAuditTime } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const lastEditedTimePropertyView: PropertyTypeView = {
	type: "last_edited_time",
	icon: "typesCreatedAt",
	// Only this field is watched, so other changes to the record redraw nothing.
	drawnRecordParts: record => record.last_edited_time,
	clipboardValue: record => auditTimeClipboardValue(record, "last_edited_time"),
	renderCell: context => renderAuditTime(context, "last_edited_time"),
}
