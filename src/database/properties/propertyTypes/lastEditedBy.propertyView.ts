/*
 * Draws and copies the person a page's record names as its last editor, and does not watch the
 * property's own value.
 */
import { auditPersonClipboardValue } from "./auditClipboardValues"
import { renderAuditActor } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const lastEditedByPropertyView: PropertyTypeView = {
	type: "last_edited_by",
	icon: "typesCreatedBy",
	boardSpaceBelow: 0,
	// Table and id together name the person, so a change in either redraws.
	drawnRecordParts: record => [record.last_edited_by_table, record.last_edited_by_id],
	clipboardValue: record => auditPersonClipboardValue(record, "last_edited_by"),
	renderCell: context => renderAuditActor(context, "last_edited_by"),
}
