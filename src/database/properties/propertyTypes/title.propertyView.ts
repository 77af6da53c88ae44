/*
 * Draws a page's title, which links to the page itself.
 */
import { pastedRichText } from "./pastedRichText"
import { renderTitle } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const titlePropertyView: PropertyTypeView = {
	type: "title",
	icon: "typesTitle",
	boardSpaceBelow: 0,
	// Content counts only as some or none, so a second block redraws nothing.
	drawnRecordParts: (record, store) => [record.space_id, (record.properties as Record<string, unknown> | undefined)?.title, store.getIcon()?.icon, store.getContentIds().length > 0],
	// Undefined when the caller gives no `pageUrl`.
	linkAddress: (_text, pageUrl) => pageUrl?.(),
	pastedValue: value => pastedRichText(value),
	renderCell: context => renderTitle(context),
}
