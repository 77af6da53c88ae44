import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const phoneNumberPropertyView: PropertyTypeView = {
	type: "phone_number",
	icon: "typesPhoneNumber",
	renderCell: context => renderLinkText(context),
}
