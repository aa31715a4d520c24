// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  availableCameras,
  CameraController,
  CameraErrorCode,
  CameraException,
  cameraExceptionOf,
  type CameraDescription,
} from "./camera";
import {
  BrowserImagePicker,
  FakeImagePicker,
  fakePicture,
  mentionsRefusedPermission,
  PickerException,
  type PickedPicture,
} from "./image_picker";
import { Navigator, Route } from "./navigator";
import { NavigatorView } from "./navigator_view";
import type { DecodedPicture, PictureCodec } from "./picked_picture";

// Unmounts the React trees first, then empties the body of nodes that React did not put there, so
// that queries in the next test find only its own elements.
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

/**
 * Remembers whether it was stopped, which is how the tests tell that the camera was really turned
 * off.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Builds just the two media calls that the tests need. The answer function runs once for each
 * getUserMedia call, so a test can grant tracks, refuse by rejecting, or hold the prompt open with
 * a pending promise.
 */
function fakeMedia(answer: () => Promise<FakeTrack[]>, devices: Partial<MediaDeviceInfo>[] = []) {
  const asked: MediaStreamConstraints[] = [];
  const media = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      // Recorded before the answer is awaited, so a refused or still pending request is logged
      // too.
      asked.push(constraints);
      const tracks = await answer();
      return { getTracks: () => tracks } as unknown as MediaStream;
    },
    enumerateDevices: async () => devices as MediaDeviceInfo[],
  } as unknown as MediaDevices;
  return { media, asked };
}

describe("camera errors", () => {
  // Several browser names may share one code: both denied names give accessDenied, and an
  // overconstrained request counts as notFound. TypeError shows the fallback to unknown.
  it.each([
    ["NotAllowedError", CameraErrorCode.accessDenied],
    ["PermissionDeniedError", CameraErrorCode.accessDenied],
    ["SecurityError", CameraErrorCode.accessRestricted],
    ["NotFoundError", CameraErrorCode.notFound],
    ["OverconstrainedError", CameraErrorCode.notFound],
    ["NotReadableError", CameraErrorCode.notReadable],
    ["TypeError", CameraErrorCode.unknown],
  ])("a getUserMedia %s is %s", (name, code) => {
    expect(cameraExceptionOf(new DOMException("m", name)).code).toBe(code);
  });

  // Codes in camel case, upper case and snake case must all be recognised. cameraNotFound shows
  // that naming the camera is not enough; the code has to speak of access or permission.
  it.each([
    ["CameraAccessDenied", true],
    ["CAMERA_ACCESS_DENIED", true],
    ["CameraAccessRestricted", true],
    ["photo_access_denied", true],
    ["no_permission", true],
    ["io_error", false],
    ["cameraNotFound", false],
  ])("code %s mentions a refused permission: %s", (code, refused) => {
    expect(mentionsRefusedPermission(code)).toBe(refused);
  });
});

describe("CameraController", () => {
  beforeEach(() => {
    // jsdom plays no media.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  });

  it("asks for the back camera without sound, and stops every track when disposed", async () => {
    // Two tracks, so that stopping just the first one would fail the check below.
    const tracks = [new FakeTrack(), new FakeTrack()];
    const { media, asked } = fakeMedia(async () => tracks);
    const controller = new CameraController(null, { media });
    await controller.initialize();
    // The sizes and facing mode are "ideal", which getUserMedia treats as wishes: a device without
    // a back camera can still answer.
    expect(asked).toEqual([
      {
        video: { width: { ideal: 1920 }, height: { ideal: 1080 }, facingMode: { ideal: "environment" } },
        audio: false,
      },
    ]);
    expect(controller.isInitialized).toBe(true);
    expect(controller.videoElement?.muted).toBe(true);
    controller.dispose();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(controller.videoElement).toBeNull();
  });

  it("asks for a listed camera by its id", async () => {
    const { media, asked } = fakeMedia(async () => []);
    const camera: CameraDescription = { deviceId: "cam-2", label: "front", lensDirection: "front" };
    await new CameraController(camera, { media }).initialize();
    // "exact" makes the id a requirement, so another camera cannot be handed over in its place.
    expect(asked[0]?.video).toMatchObject({ deviceId: { exact: "cam-2" } });
  });

  it("turns a refused permission into CameraAccessDenied, and no camera access into cameraNotSupported", async () => {
    const { media } = fakeMedia(() => Promise.reject(new DOMException("no", "NotAllowedError")));
    await expect(new CameraController(null, { media }).initialize()).rejects.toMatchObject({
      code: "CameraAccessDenied",
    });
    await expect(
      new CameraController(null, { media: {} as unknown as MediaDevices }).initialize(),
    ).rejects.toMatchObject({ code: "cameraNotSupported" });
  });

  it("turns the camera off when it was disposed while the permission prompt was up", async () => {
    const tracks = [new FakeTrack()];
    let grant!: () => void;
    // Grant gets its value only when getUserMedia asks for its answer; until it is called, the
    // permission prompt counts as open.
    const { media } = fakeMedia(() => new Promise((resolve) => (grant = () => resolve(tracks))));
    const controller = new CameraController(null, { media });
    const started = controller.initialize();
    // Gives initialize a turn to reach getUserMedia, since calling grant before it has been
    // assigned would throw.
    await Promise.resolve();
    controller.dispose();
    // The tracks arrive after disposal, when nobody is left to stop them later. The start
    // therefore has to stop them itself and reject, or the camera would stay on.
    grant();
    await expect(started).rejects.toBeInstanceOf(CameraException);
    expect(tracks[0]?.stopped).toBe(true);
    expect(controller.isInitialized).toBe(false);
  });

  it("lists cameras with their lens direction", async () => {
    const { media } = fakeMedia(
      async () => [],
      [
        { kind: "audioinput", deviceId: "mic", label: "Mic" },
        { kind: "videoinput", deviceId: "a", label: "camera2 0, facing back" },
        { kind: "videoinput", deviceId: "b", label: "前置摄像头" },
        { kind: "videoinput", deviceId: "", label: "" },
      ],
    );
    // The microphone is dropped, and the direction follows the label, in English or Chinese. A
    // camera with an empty label, as browsers report before permission is given, counts as
    // external.
    expect(await availableCameras(media)).toEqual([
      { deviceId: "a", label: "camera2 0, facing back", lensDirection: "back" },
      { deviceId: "b", label: "前置摄像头", lensDirection: "front" },
      { deviceId: "", label: "", lensDirection: "external" },
    ]);
    expect(await availableCameras(undefined)).toEqual([]);
  });
});

/** A controller whose camera is scripted: it starts (or fails) when told and takes the given picture. */
class ScriptedCamera extends CameraController {
  /**
   * Assigned by initialize, so a test can call it only after the camera view has begun to start
   * the camera. Each new initialize replaces it.
   */
  start!: (failure?: Error) => void;
  shot: PickedPicture | Error = fakePicture("IMG_1.jpg");
  asked: unknown[] = [];
  private live = false;

  constructor() {
    super(null);
  }

  override get previewSize() {
    return this.live ? { width: 640, height: 480 } : null;
  }

  override initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.start = (failure) => {
        // A failed start leaves live false, so there is still no preview size.
        if (failure !== undefined) return reject(failure);
        this.live = true;
        resolve();
        // Runs after live is set, so whatever reads previewSize in response gets 640 by 480. Code
        // awaiting initialize continues later still, because resolve only queues it.
        (this as unknown as { changed: () => void }).changed();
      };
    });
  }

  override async takePicture(limits = {}): Promise<PickedPicture> {
    // Logged before a possible throw, so the number of entries equals the number of attempts.
    this.asked.push(limits);
    if (this.shot instanceof Error) throw this.shot;
    return this.shot;
  }
}

describe("taking a photo with BrowserImagePicker", () => {
  // The pushed page is the navigator's one route, so a length of 1 afterwards means the camera
  // view has gone and the page below it has stayed. The rendered NavigatorView puts the picker's
  // view into the document, where the tests can click it.
  function setUp() {
    const navigator = new Navigator({ name: "root" });
    navigator.push(Route.page(<div>page</div>));
    const camera = new ScriptedCamera();
    const dispose = vi.spyOn(camera, "dispose");
    const picker = new BrowserImagePicker({ navigator: () => navigator, camera: () => camera });
    render(<NavigatorView navigator={navigator} />);
    return { navigator, camera, dispose, picker };
  }

  it("shows a full-screen view whose shutter takes the picture within the limits", async () => {
    const { navigator, camera, dispose, picker } = setUp();
    let picked!: Promise<PickedPicture | null>;
    // The pick is kept, not awaited: it settles only after the shutter is clicked, so awaiting it
    // here would hang the test.
    act(() => {
      picked = picker.pickImage({ source: "camera", maxWidth: 1080, maxHeight: 1080, imageQuality: 90 });
    });
    const shutter = screen.getByRole("button", { name: "拍照" });
    expect(screen.getByRole("dialog", { name: "拍照" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("正在启动相机");
    expect((shutter as HTMLButtonElement).disabled).toBe(true);
    await act(async () => camera.start());
    expect((shutter as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(shutter);
    // The second click comes before the first picture is finished; the single entry in
    // camera.asked shows that it takes no second one.
    fireEvent.click(shutter);
    expect(await picked).toEqual(camera.shot);
    expect(camera.asked).toEqual([{ maxWidth: 1080, maxHeight: 1080, imageQuality: 90, source: "camera" }]);
    expect(navigator.routes).toHaveLength(1);
    expect(dispose).toHaveBeenCalled();
  });

  // Both ways out share one test. The cancel row ignores the navigator it is given, and the back
  // key row goes through maybePop.
  it.each([
    ["its cancel", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["the back key", (navigator: Navigator) => void navigator.maybePop()],
  ])("gives null on %s and turns the camera off", async (_, backOut) => {
    const { navigator, camera, dispose, picker } = setUp();
    let picked!: Promise<PickedPicture | null>;
    act(() => {
      picked = picker.pickImage({ source: "camera" });
    });
    await act(async () => camera.start());
    await act(async () => backOut(navigator));
    expect(await picked).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(dispose).toHaveBeenCalled();
  });

  it("fails with the camera's code when it does not start, or the still fails, and closes the view", async () => {
    const { navigator, camera, picker } = setUp();
    let refused!: Promise<unknown>;
    act(() => {
      // Catching at once turns the failure into a value, so a rejection during the following act
      // is not reported as unhandled.
      refused = picker.pickImage({ source: "camera" }).catch((e: unknown) => e);
    });
    await act(async () => camera.start(new DOMException("no", "NotAllowedError")));
    const failure = await refused;
    expect(failure).toBeInstanceOf(PickerException);
    expect(failure).toMatchObject({ code: "CameraAccessDenied" });
    expect(navigator.routes).toHaveLength(1);

    // A second pick on the same navigator and camera shows that the failed one left nothing in the
    // way. Its initialize replaces camera.start, so the call below starts this run.
    let broken!: Promise<unknown>;
    act(() => {
      broken = picker.pickImage({ source: "camera" }).catch((e: unknown) => e);
    });
    // Set before the shutter is clicked, as takePicture reads shot at that moment and throws it
    // when it is an error.
    camera.shot = new CameraException(CameraErrorCode.captureFailed, "no frame");
    await act(async () => camera.start());
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    expect(await broken).toMatchObject({ code: "captureFailed" });
    expect(navigator.routes).toHaveLength(1);
  });
});

/**
 * Counts anything starting with 0xff as a picture of 2160 by 1080. The encoded bytes are the
 * requested width and height divided by ten, so a test can read the chosen size from the result.
 */
class SizeCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    if (bytes[0] !== 0xff) throw new Error("not a picture");
    return {
      width: 2160,
      height: 1080,
      encode: async (width, height, type) => ({ bytes: new Uint8Array([width / 10, height / 10]), type }),
      close: () => {},
    };
  }
}

describe("choosing from the album with BrowserImagePicker", () => {
  function chooseWhenOpen(files: File[]) {
    // Stands in for the system's chooser. It has to be a plain function, because an arrow function
    // would not receive the clicked input as its this.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      // An own property hides the prototype's files accessor, which would not take a plain array.
      Object.defineProperty(this, "files", { configurable: true, value: files });
      // Fires after the click has returned, as a real chooser does, so a listener added just after
      // the click still hears it.
      queueMicrotask(() => this.dispatchEvent(new Event("change")));
    });
  }
  // The file has a JPEG signature but no type, so its MIME type has to be worked out from
  // something other than file.type.
  const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name);

  it("keeps the first pictures up to the limit, each made to fit, in the order chosen", async () => {
    chooseWhenOpen([jpeg("a.jpg"), new File(["%PDF"], "b.png", { type: "image/png" }), jpeg("c.jpg")]);
    const picker = new BrowserImagePicker({ codec: new SizeCodec() });
    // Fitting 2160 by 1080 into 1080 by 1080 halves both sides to 1080 by 540, hence the bytes 108
    // and 54. The limit of 2 drops c.jpg, and the undecodable b.png still takes up a place.
    const pictures = await picker.pickMultiImage({ maxWidth: 1080, maxHeight: 1080, imageQuality: 85, limit: 2 });
    expect(pictures.map((p) => ({ ...p, bytes: [...p.bytes] }))).toEqual([
      { name: "a.jpg", bytes: [108, 54], mimeType: "image/jpeg" },
      // Not decodable here: as it came.
      { name: "b.png", bytes: [...new TextEncoder().encode("%PDF")], mimeType: "image/png" },
    ]);
  });

  it("gives null for one picture when the chooser is cancelled, and io_error when the file cannot be read", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      queueMicrotask(() => this.dispatchEvent(new Event("cancel")));
    });
    const picker = new BrowserImagePicker({ codec: new SizeCodec() });
    // Cancelling gives null for a single picture but an empty list for several, so callers of
    // pickMultiImage need no null check.
    expect(await picker.pickImage({ source: "gallery" })).toBeNull();
    expect(await picker.pickMultiImage({})).toEqual([]);

    const unreadable = jpeg("gone.jpg");
    // Replaces arrayBuffer on this one file, so the choice itself succeeds and the failure comes
    // while reading.
    vi.spyOn(unreadable, "arrayBuffer").mockRejectedValue(new DOMException("gone", "NotReadableError"));
    chooseWhenOpen([unreadable]);
    await expect(picker.pickImage({ source: "gallery" })).rejects.toMatchObject({ code: "io_error" });
  });

  it("opens a file chooser for the given endings and hands the file over untouched", async () => {
    chooseWhenOpen([jpeg("scan.JPG")]);
    // The mock keeps the this of each click, which gives the test its hold on the input element.
    const click = HTMLInputElement.prototype.click as unknown as { mock: { contexts: HTMLInputElement[] } };
    const picked = await new BrowserImagePicker({ codec: new SizeCodec() }).pickFile({
      extensions: ["jpg", "PNG", ".pdf"],
    });
    // Endings are lowercased and get a leading dot only where it is missing: "PNG" becomes ".png",
    // while ".pdf" stays as it is.
    expect(click.mock.contexts[0]?.accept).toBe(".jpg,.png,.pdf");
    // All four bytes come back unchanged. Had the picture gone through the codec, there would be
    // two size bytes instead.
    expect({ ...picked, bytes: [...(picked?.bytes ?? [])] }).toEqual({
      name: "scan.JPG",
      bytes: [0xff, 0xd8, 0xff, 0xe0],
      mimeType: "image/jpeg",
    });
  });
});

describe("FakeImagePicker", () => {
  it("answers picks in turn, logs them, keeps the limit and throws queued failures", async () => {
    const a = fakePicture("a.png");
    const b = fakePicture("b.jpg");
    // Four answers are queued for the five picks below, each pick using up one, so the last finds
    // the queue empty and gives null.
    const picker = new FakeImagePicker().answer([a, b], null, new PickerException("photo_access_denied", "no"), a);
    // The limit cuts the list to a, and b is dropped, not saved for the next pick.
    expect(await picker.pickMultiImage({ limit: 1 })).toEqual([a]);
    expect(await picker.pickImage({ source: "camera" })).toBeNull();
    await expect(picker.pickImage({ source: "gallery" })).rejects.toMatchObject({ code: "photo_access_denied" });
    // A single picture queued for a multiple pick comes back as a list of one.
    expect(await picker.pickMultiImage({})).toEqual([a]);
    expect(await picker.pickImage({ source: "gallery" })).toBeNull();
    // The pick that threw is logged as well, so the log has five entries.
    expect(picker.calls.map((c) => c.method)).toEqual([
      "pickMultiImage",
      "pickImage",
      "pickImage",
      "pickMultiImage",
      "pickImage",
    ]);
    expect(a.mimeType).toBe("image/png");
  });
});
