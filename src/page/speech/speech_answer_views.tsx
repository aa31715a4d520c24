// The answer choices of the exam page: four lettered rows for a text
// question, a grid of pictures for a picture question, and the chosen picture
// large with the others below it. Every choice gives the tick, then reports
// its position.

import type { CSSProperties, ReactNode } from "react";

import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { PlainNetworkImage } from "../../view/image/plain_network_image";
import type { SpeechTrainingQuestion } from "./speech_bean";
import { SpeechThemeCss } from "./speech_theme";

/**
 * Sets the number of text rows, and its first characters also name the pictures for screen
 * readers.
 */
const LETTERS = ["A:", "B:", "C:", "D:"] as const;

/** The order of the chosen layout: the choice first, then every other option's position in ascending order. */
export function imageSelectionOrder(optionCount: number, selected: number): number[] {
  // With 4 options and choice 2 this gives [2, 0, 1, 3]. The choice is not checked against the
  // count: 2 options and choice 3 give [3, 0, 1], one entry longer than the option list.
  const order = [selected];
  for (let p = 0; p < optionCount; p++) if (p !== selected) order.push(p);
  return order;
}

interface Choose {
  readonly onSelect: (index: number) => void;
}

/**
 * Builds the click handler shared by rows and pictures. It does not look at the current choice, so
 * tapping the selected option reports it again.
 */
const tapThen = (onSelect: (index: number) => void, index: number) => () => {
  Vib.tap();
  onSelect(index);
};

/**
 * Button reset. It has to be spread first, since the users below set their own padding after it.
 */
const bare: CSSProperties = { padding: 0, border: "none", fontFamily: "inherit", display: "block" };

/**
 * Draws four rows whatever the number of options. With two options the last row shows just "D:"
 * and still reports 3, so the receiver must accept a position beyond the option list.
 */
function TextOptions({ question, onSelect }: { question: SpeechTrainingQuestion } & Choose): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: dp(12) }}>
      {LETTERS.map((letter, index) => {
        // Before any choice selectedIndex is null, which equals no index, so no row is
        // highlighted.
        const selected = question.selectedIndex === index;
        return (
          <button
            key={letter}
            type="button"
            aria-pressed={selected}
            onClick={tapThen(onSelect, index)}
            style={{
              ...bare,
              width: "100%",
              height: dp(67),
              borderRadius: dp(10),
              padding: `0 ${dp(13)}px`,
              background: selected ? SpeechThemeCss.choiceSelected : SpeechThemeCss.choiceFill,
              color: selected ? SpeechThemeCss.choiceSelectedText : SpeechThemeCss.choiceText,
              fontSize: font(20),
              textAlign: "left",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {letter + (question.options[index] ?? "")}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One tappable picture. The position is the option's place in the question, not its place on the
 * screen: option 3 reports 3 both in the grid and as a thumbnail. Past the four letters the label
 * falls back to a number, so position 4 is read as 5. The caller's style is spread last and wins
 * over the defaults here.
 */
function ImageSlot(props: {
  readonly url: string;
  readonly position: number;
  readonly kind: "slot" | "large" | "thumb";
  readonly style: CSSProperties;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const dp = useDp();
  const { url, position, kind, style, onSelect } = props;
  // The large picture is shown whole, with the selected colour as a frame of 16 units around it;
  // the other kinds fill their slot and may be cropped.
  const large = kind === "large";
  return (
    <button
      type="button"
      aria-label={`图片${LETTERS[position]?.charAt(0) ?? position + 1}`}
      data-slot={kind}
      data-position={position}
      onClick={tapThen(onSelect, position)}
      style={{
        ...bare,
        boxSizing: "border-box",
        borderRadius: dp(4),
        overflow: "hidden",
        background: large ? SpeechThemeCss.choiceSelected : SpeechThemeCss.pictureSlot,
        padding: large ? dp(16) : 0,
        ...style,
      }}
    >
      <PlainNetworkImage
        url={url}
        fit={large ? "contain" : "cover"}
        fill={large ? "transparent" : SpeechThemeCss.pictureSlot}
      />
    </button>
  );
}

function ImageGrid({ question, onSelect }: { question: SpeechTrainingQuestion } & Choose): ReactNode {
  const dp = useDp();
  // Takes the position of the left picture, so row(2) holds options 2 and 3. The padding lies on
  // the inner sides only: of the 301 units, 10 + 1 + 10 separate the pictures, which leaves two of
  // 140, square at this row height.
  const row = (left: number) => (
    <div style={{ display: "flex", gap: dp(1), height: dp(140) }}>
      {[left, left + 1].map((position, i) => (
        <div key={position} style={{ flex: 1, paddingLeft: i === 1 ? dp(10) : 0, paddingRight: i === 0 ? dp(10) : 0 }}>
          <ImageSlot
            url={question.options[position] ?? ""}
            position={position}
            kind="slot"
            style={{ width: "100%", height: "100%" }}
            onSelect={onSelect}
          />
        </div>
      ))}
    </div>
  );
  return (
    <div style={{ width: dp(301), margin: "0 auto", display: "flex", flexDirection: "column", gap: dp(20) }}>
      {row(0)}
      {row(2)}
    </div>
  );
}

/**
 * The large picture comes from the first entry of the order and up to three thumbnails from the
 * next ones. Heights add up to 182 + 14 + 130 = 326 units, so changing one affects what the
 * clipping in ImageOptions cuts off.
 */
function ImageSelected(props: { question: SpeechTrainingQuestion; order: readonly number[] } & Choose): ReactNode {
  const dp = useDp();
  const { question, order, onSelect } = props;
  const url = (position: number) => question.options[position] ?? "";
  const first = order[0] ?? 0;
  return (
    <div>
      <ImageSlot
        url={url(first)}
        position={first}
        kind="large"
        style={{ width: "100%", height: dp(182) }}
        onSelect={onSelect}
      />
      <div style={{ display: "flex", height: dp(130), marginTop: dp(14), padding: `0 ${dp(6)}px`, gap: dp(6) }}>
        {order.slice(1, 4).map((position) => (
          <ImageSlot
            key={position}
            url={url(position)}
            position={position}
            kind="thumb"
            style={{ flex: 1, height: "100%" }}
            onSelect={onSelect}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Picks the layout by the length of the order. No choice gives an empty order and so the grid; so
 * does a short question, since two options with choice 1 give [1, 0]. The chosen layout needs at
 * least four entries, one large and three below. The grid takes 140 + 20 + 140 = 300 units and
 * fits the fixed area.
 */
function ImageOptions({ question, onSelect }: { question: SpeechTrainingQuestion } & Choose): ReactNode {
  const dp = useDp();
  const selected = question.selectedIndex;
  const order = selected === null ? [] : imageSelectionOrder(question.options.length, selected);
  return (
    // The chosen layout is 326 units high: clipped to the area, the thumbnails lose their lowest 15.
    <div style={{ height: dp(311), overflow: "hidden" }}>
      {order.length < 4 ? (
        <ImageGrid question={question} onSelect={onSelect} />
      ) : (
        <ImageSelected question={question} order={order} onSelect={onSelect} />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: a tap only calls onSelect, and the look follows
 * question.selectedIndex at the next render. The owner must therefore record the choice in the
 * question and render again.
 */
export function SpeechAnswerSelectView({ question, onSelect }: { question: SpeechTrainingQuestion } & Choose) {
  return question.isImage ? (
    <ImageOptions question={question} onSelect={onSelect} />
  ) : (
    <TextOptions question={question} onSelect={onSelect} />
  );
}
