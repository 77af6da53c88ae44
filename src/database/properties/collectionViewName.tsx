// A view's name as its tabs and menus show it: the stored name with its emoji
// drawn as the device draws them, or for an untitled view a name made from its
// type.

import { useDevice } from "../../core/preactBinding/environmentContext"
import { getEmojiImageSet, TextWithEmoji } from "../../emoji/emojiRendering"
import { useIntl } from "../../i18n/intlContext"
import { collectionViewTypes, type CollectionViewType } from "../model/schema/collectionHelpers"
import { untitledViewNames } from "../model/schema/viewHelpers"

function isCollectionViewType(type: string | undefined): type is CollectionViewType {
	return (collectionViewTypes as readonly (string | undefined)[]).includes(type)
}

export function CollectionViewName({ collectionViewName, collectionViewType }: { collectionViewName: string | undefined; collectionViewType: string | undefined }) {
	const intl = useIntl()
	const device = useDevice()
	if (collectionViewName) return <TextWithEmoji type={getEmojiImageSet(device)}>{collectionViewName}</TextWithEmoji>
	// A stored type this client does not know is shown as a table.
	return <>{intl.formatMessage(untitledViewNames[isCollectionViewType(collectionViewType) ? collectionViewType : "table"])}</>
}
