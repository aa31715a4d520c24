// @vitest-environment jsdom
// The assistant's state as a whole: what leaving the page releases, whatever
// flow was under way. Each flow's own behaviour is tested beside its file.
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { _dumpWdrcAdjustGain } from "../../util/wdrc/wdrc_dump";
import { _AiDebugPageState } from "./ai_debug_state";

const page = usePageHarness({ pages: {}, cloud: true });
/**
 * Reads the host's log afresh on each call, in call order, so a `waitFor` around it sees
 * operations that arrive late.
 */
const speechOps = () => page.host.log.filter((e) => e.api === "SpeechRecognitionApi").map((e) => e.operation);

describe("leaving the page", () => {
  it("during a recording stops the speech, cancels and releases the recogniser and lets go of its callback", async () => {
    const tts = new RecordingTtsEngine();
    // Has to come before the mount: the page picks its engine on first use and keeps it in `_tts`.
    TtsEngines._set(tts);
    // The state is driven directly, with no view drawn; `mount` runs `initState`, which registers
    // the speech callback that the pushes below reach.
    const state = new _AiDebugPageState({ navigator: page.container.rootNavigator, route: null });
    act(() => state.mount());
    await act(() => state._startVoiceRecording());
    expect(state._isRecording).toBe(true);
    expect((await page.host.pushPartialText("左")).ok).toBe(true);
    expect(state._hasVoiceActivity).toBe(true);
    expect(state._silenceTimer).not.toBeNull();

    act(() => state.unmount());
    // Checked without waiting, since `dispose` clears the timer before `unmount` returns; the
    // recogniser's release reaches the host asynchronously, hence the `waitFor` below. The exact
    // list also fails on a repeated or reordered operation.
    expect(state._silenceTimer).toBeNull();
    await waitFor(() => expect(speechOps()).toEqual(["start", "cancel", "dispose"]));
    expect(page.host.audio.recognition.disposed).toBe(true);
    // Set for the page at its first use; stopped once on the press, once on leaving.
    await waitFor(() => expect(tts.calls).toEqual([["awaitSpeakCompletion", false], ["stop"], ["stop"]]));
    // The same push was accepted while mounted; `dispose` has since called `setUp(null)`, so no
    // handler is left to take it.
    expect((await page.host.pushPartialText("左耳")).ok).toBe(false);
  });
});

describe("the WDRC dump", () => {
  it("names every curve, a missing one and a missing list as null", () => {
    const dump = _dumpWdrcAdjustGain(
      new WdrcAdjustGain({
        left: new DashSolid({
          dashedLow: new DecibelItems({ decibel: 50, items: [new Item({ freqBand: 500, volume: 3, gainValue: 2.5 })] }),
          solidMpo: new DecibelItems({ decibel: 100 }),
        }),
        response: "ok",
      }),
    );
    // Volume 3 prints as 3.0 while the decibel 50 stays whole. `solidMpo` has a level but no
    // items, giving `(100dB)[null]`, unlike an absent curve's plain `null`.
    expect(dump.split("\n")).toEqual([
      "=== WdrcAdjustGain ===",
      "response: ok",
      "left : DashSolid{dashedLow=(50dB)[[500Hz vol=3.0 gain=2.5 input=null]], dashedMid=null, dashedHigh=null, " +
        "dashedMpo=null, solidLow=null, solidMid=null, solidHigh=null, solidMpo=(100dB)[null]}",
      "right: null",
    ]);
  });
});
