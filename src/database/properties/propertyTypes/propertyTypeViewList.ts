// Every property type's view, registered on import.

import { registerPropertyTypeView } from "./propertyTypeViewRegistry"
import { titlePropertyView } from "./title.propertyView"
import { textPropertyView } from "./text.propertyView"
import { numberPropertyView } from "./number.propertyView"
import { selectPropertyView } from "./select.propertyView"
import { multiSelectPropertyView } from "./multiSelect.propertyView"
import { datePropertyView } from "./date.propertyView"
import { personPropertyView } from "./person.propertyView"
import { filePropertyView } from "./file.propertyView"
import { checkboxPropertyView } from "./checkbox.propertyView"
import { urlPropertyView } from "./url.propertyView"
import { emailPropertyView } from "./email.propertyView"
import { phoneNumberPropertyView } from "./phoneNumber.propertyView"
import { formulaPropertyView } from "./formula.propertyView"
import { relationPropertyView } from "./relation.propertyView"
import { rollupPropertyView } from "./rollup.propertyView"
import { createdTimePropertyView } from "./createdTime.propertyView"
import { createdByPropertyView } from "./createdBy.propertyView"
import { lastEditedTimePropertyView } from "./lastEditedTime.propertyView"
import { lastEditedByPropertyView } from "./lastEditedBy.propertyView"

// Runs once on the first import and must do so before anything looks a view up, since
// `propertyTypeView` returns undefined for a type not yet registered. The checkbox and the four
// created and last-edited types have a view here but no entry in the editor list, so the two lists
// are not meant to match. Views are kept in a map by `type`: their order has no effect, and a
// repeated type would replace the earlier view. A new type's view has to be added here to be
// found.
for (const view of [
	titlePropertyView,
	textPropertyView,
	numberPropertyView,
	selectPropertyView,
	multiSelectPropertyView,
	datePropertyView,
	personPropertyView,
	filePropertyView,
	checkboxPropertyView,
	urlPropertyView,
	emailPropertyView,
	phoneNumberPropertyView,
	formulaPropertyView,
	relationPropertyView,
	rollupPropertyView,
	createdTimePropertyView,
	createdByPropertyView,
	lastEditedTimePropertyView,
	lastEditedByPropertyView,
])
	registerPropertyTypeView(view)
