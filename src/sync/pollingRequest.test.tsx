/*
 * Drives the mounted component through a test shell and reads back the text its `render` prop
 * produced. The first suite settles deferred answers by hand and out of order, and the second
 * moves fake timers to check debounce and interval. Store changes reach the text through the
 * render queue, so text checks flush that queue after the answer has settled. Each test hands its
 * shell's unmount to `afterEach`, which takes the component down before the mocks are restored.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { deferred, type Deferred } from "../core/asyncHelpers"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { PollingRequest } from "./pollingRequest"

describe("PollingRequest", () => {
	let unmount: (() => Promise<void>) | undefined
	afterEach(async () => {
		await unmount?.()
		vi.restoreAllMocks()
	})

	it("asks again when the request changes, ignores an equal one, and shows only the latest attempt's outcome", async () => {
		// The late rejection below is still logged by `run`, even though its outcome is not shown.
		vi.spyOn(console, "error").mockImplementation(() => {})
		const answers: Array<Deferred<string>> = []
		const asked: unknown[] = []
		const perform = (request: { n: number }) => {
			asked.push(request)
			const answer = deferred<string>()
			answers.push(answer)
			return answer.promise
		}
		const show = (n: number) => (
			<PollingRequest request={{ n }} performRequest={perform} render={(error, result, ready) => `${String(error ?? "")}|${result ?? ""}|${ready}`} />
		)
		const mounted = mountShell(createShellTestEnvironment())
		unmount = mounted.unmount
		await mounted.show(show(1))
		await mounted.show(show(1))
		await mounted.show(show(2))
		// Each `show` builds a new object, so the second `{ n: 1 }` is equal but not identical and
		// asks nothing.
		expect(asked).toEqual([{ n: 1 }, { n: 2 }])
		answers[1].resolve("second")
		await answers[1].promise
		await renderQueue.flush()
		expect(mounted.text()).toBe("|second|true")
		// This answer belongs to run 1 while the counter stands at 2, so the error must not
		// replace "second".
		answers[0].reject(new Error("late"))
		await answers[0].promise.catch(() => undefined)
		await renderQueue.flush()
		expect(mounted.text()).toBe("|second|true")
	})
})

describe("PollingRequest timing", () => {
	let unmount: (() => Promise<void>) | undefined
	afterEach(async () => {
		// Unmounting comes before the real timers return, so the component clears its interval on
		// the same fake clock that created it.
		await unmount?.()
		vi.useRealTimers()
		PageVisibilityStore.reset()
		vi.restoreAllMocks()
	})

	function mountPolling() {
		const mounted = mountShell(createShellTestEnvironment())
		unmount = mounted.unmount
		return mounted
	}

	it("debounces changes into one run after the last, loading from the first change on", async () => {
		vi.useFakeTimers()
		const asked: number[] = []
		const show = (n: number) => (
			<PollingRequest
				request={n}
				debounce={500}
				performRequest={async request => (asked.push(request), request)}
				render={(_error, result, ready) => `${result ?? ""}|${ready}`}
			/>
		)
		const mounted = mountPolling()
		await mounted.show(show(1))
		// The first run skips the debounce; advancing by 0 ms just lets its promise settle.
		await vi.advanceTimersByTimeAsync(0)
		await renderQueue.flush()
		expect(mounted.text()).toBe("1|true")
		await mounted.show(show(2))
		await renderQueue.flush()
		// The old result stays in the store while `ready` drops at once, before the debounced run
		// starts.
		expect(mounted.text()).toBe("1|false")
		await vi.advanceTimersByTimeAsync(200)
		await mounted.show(show(3))
		// The change to 3 at 200 ms restarts the 500 ms wait, so 499 ms later nothing has run. The
		// run reads the request when it fires, so 2 is skipped.
		await vi.advanceTimersByTimeAsync(499)
		expect(asked).toEqual([1])
		await vi.advanceTimersByTimeAsync(1)
		expect(asked).toEqual([1, 3])
	})

	it("repeats at its interval only while the page is visible", async () => {
		vi.useFakeTimers()
		let runs = 0
		const mounted = mountPolling()
		await mounted.show(<PollingRequest request="q" interval={10_000} performRequest={async () => ++runs} render={() => null} />)
		await vi.advanceTimersByTimeAsync(20_000)
		// One run at mount, then one at 10 s and one at 20 s.
		expect(runs).toBe(3)
		PageVisibilityStore.setState({ isVisible: false })
		await vi.advanceTimersByTimeAsync(30_000)
		expect(runs).toBe(3)
		PageVisibilityStore.setState({ isVisible: true })
		// Becoming visible starts a fresh interval without running at once, so the fourth run
		// comes a full 10 s later.
		await vi.advanceTimersByTimeAsync(10_000)
		expect(runs).toBe(4)
	})

	it("writes a failure to the console and shows it as the outcome", async () => {
		const printed = vi.spyOn(console, "error").mockImplementation(() => {})
		const mounted = mountPolling()
		await mounted.show(<PollingRequest request="q" performRequest={() => Promise.reject(new Error("nope"))} render={(error, _result, ready) => `${(error as Error | undefined)?.message}|${ready}`} />)
		// The rejection settles after mounting returns, so the check is repeated until the outcome
		// has been rendered.
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(mounted.text()).toBe("nope|true")
		})
		expect(printed).toHaveBeenCalled()
	})
})
