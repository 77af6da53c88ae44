/*
 * Declares the created-by property, whose copied value is a mention built from the record's
 * creator table and id.
 */
import { auditPersonClipboardValue } from "./auditClipboardValues"
import { renderAuditActor } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const createdByPropertyView: PropertyTypeView = {
	type: "created_by",
	icon: "typesCreatedBy",
	boardSpaceBelow: 0,
	// Table and id name the creator together, so both are listed.
	drawnRecordParts: record => [record.created_by_table, record.created_by_id],
	clipboardValue: record => auditPersonClipboardValue(record, "created_by"),
	renderCell: context => renderAuditActor(context, "created_by"),
}
