import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const phoneNumberPropertyView: PropertyTypeView = {
	type: "phone_number",
	icon: "typesPhoneNumber",
	boardSpaceBelow: 6,
	renderCell: context => renderLinkText(context),
}
