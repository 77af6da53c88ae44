import { AnnotationType } from "../../../records/richTextHelpers"
import { hasAnnotation } from "./pastedRichText"
import { renderFile } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const filePropertyView: PropertyTypeView = {
	type: "file",
	icon: "typesFile",
	// Links kept as they are; other text is read for addresses.
	pastedValue: value => (value.length > 0 && value.every(token => token[0] === "," || hasAnnotation([token], AnnotationType.Link)) ? { type: "value", value } : undefined),
	renderCell: context => renderFile(context),
}
