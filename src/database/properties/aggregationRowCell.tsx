// One cell of a table's aggregation row: the column's aggregation and its
// result, or "Calculate" on hover; a click opens the aggregation menu, whose
// choice is written into the view's aggregation list.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { RecordStore } from "../../records/recordStore"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { CollectionReducerResult } from "../model/viewState/CollectionReducerResult"
import type { CollectionViewLocalStore } from "../model/viewState/collectionViewLocalStore"
import { formatAggregationResult, getAggregationShortNames } from "../model/viewState/aggregationLabels"
import { getViewAggregation, setViewAggregation } from "../model/viewState/aggregationMenuHelpers"
import type { AggregationType, CollectionAggregation } from "../model/query/aggregationTypes"
import type { QueryReducer } from "../model/query/collectionQueryReducers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { PropertyAggregationMenu } from "./aggregationMenu"

/** Writes the view's aggregation list with the property's choice, at the list's own path. */
export function setTableAggregation({ environment, collectionViewLocalStore, property, aggregator }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; property: string; aggregator: AggregationType | undefined }): void {
	const viewStore = collectionViewLocalStore.collectionViewStore.get()
	if (!viewStore) return
	const current = collectionViewLocalStore.normalizedQueryStore.getState()?.aggregations
	const aggregations = setViewAggregation(current, property, aggregator)
	createAndCommit(environment, transaction => updateValue({ store: RecordStore.createChildKeyStore(viewStore, viewStore.pointer, "query2"), data: { aggregations }, transaction }))
}

export interface AggregationRowCellProps {
	collectionViewLocalStore: CollectionViewLocalStore
	property: string
	canEdit: boolean
	/** Shown when the column has no aggregation; the row count of the first column, or "Calculate". */
	emptyLabel: preact.ComponentChildren
	/** The reducer of the cell's aggregation, under its id; the view's whole rows when not given. */
	reducerFor?: (aggregation: CollectionAggregation & { property: string }) => { id: string; reducer: QueryReducer }
}

const wholeViewReducer = (aggregation: CollectionAggregation & { property: string }): { id: string; reducer: QueryReducer } => ({ id: `aggregation:${aggregation.property}`, reducer: { type: "aggregation", aggregation } })

/** The open menu reads the whole schema, which the closed cell does not. */
function TableAggregationMenu({ collectionViewLocalStore: local, property, onClose }: { collectionViewLocalStore: CollectionViewLocalStore; property: string; onClose: () => void }) {
	const environment = useEnvironment()
	const schema = useStoreState(local.normalizedSchemaStore)
	return (
		<PropertyAggregationMenu
			property={property}
			schema={schema}
			source="tableAggregation"
			onClose={onClose}
			onChange={chosen => setTableAggregation({ environment, collectionViewLocalStore: local, property, aggregator: chosen })}
		/>
	)
}

export function AggregationRowCell({ collectionViewLocalStore: local, property, canEdit, emptyLabel, reducerFor = wholeViewReducer }: AggregationRowCellProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [open, setOpen] = useState(false)
	// Only the cell's own entry and aggregation: a formula typed in another column changes the schema at each key.
	const aggregator = useComputedStore(() => getViewAggregation(local.normalizedQueryStore.getState()?.aggregations, property), [local, property])
	const propertySchema = useComputedStore(() => local.normalizedSchemaStore.getState()[property], [local, property])
	const aggregation = aggregator ? { property, aggregator } : undefined
	const scoped = aggregation && reducerFor(aggregation)
	const renderValue = () =>
		aggregation && scoped ? (
			<CollectionReducerResult
				key={`${scoped.id}:${aggregation.aggregator}`}
				id={scoped.id}
				reducer={scoped.reducer}
				collectionViewLocalStore={local}
				render={resultStore => {
					const result = resultStore.get()
					const text =
						result?.type === "aggregation"
							? formatAggregationResult({
									aggregationType: aggregation.aggregator,
									value: result.aggregationResult,
									numberFormat: propertySchema?.type === "number" || propertySchema?.type === "formula" ? propertySchema.number_format : undefined,
									roundDecimal: 5,
									intl,
								})
							: undefined
					return (
						<span data-aggregation-value={aggregation.aggregator}>
							<span style={{ textTransform: "uppercase", fontSize: 10, letterSpacing: 1, marginRight: 4 }}>{getAggregationShortNames(intl)[aggregation.aggregator]}</span>
							{text ?? ""}
						</span>
					)
				}}
			/>
		) : (
			emptyLabel
		)
	return (
		<Popup
			open={open}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Top}
			alignmentToOrigin={Alignment.End}
			origin={
				<div data-aggregation-cell={property} role={canEdit ? "button" : undefined} style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", height: "100%", width: "100%", cursor: canEdit ? "pointer" : "default" }} onClick={() => canEdit && setOpen(true)}>
					{renderValue()}
				</div>
			}
			render={() => <TableAggregationMenu collectionViewLocalStore={local} property={property} onClose={() => setOpen(false)} />}
			onDismiss={() => setOpen(false)}
		/>
	)
}
