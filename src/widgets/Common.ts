// The shared builders of the record and form pages, gathered as static members. Each builder
// returns an element and keeps no state; the components behind them are exported too.
import { createElement, type ReactElement } from "react";
import type { Row } from "@/common/records";
import type { TextController } from "./form/TextController";
import {
  ChooseRow,
  ExpandWidget,
  InfoButtonWidget,
  InfoWidget,
  LeftInfoWidget,
  LineInfoWidget,
  OtherInfoWidget,
  TitleWidget,
  WriteRow,
} from "./form/formRows";
import { DescriptionTextField, NumberField } from "./form/fields";
import { SubmitWidget } from "./form/submitButton";
import { chooseAdviceType, chooseUploadType } from "./dialogs/sheets";
import { getValue } from "./form/getValue";
import { WorkPictureRow } from "./photo/pictureRow";
import { InspectCard, MaintenanceCard, ReportCard, TempoCard, TrackCard } from "./lists/cards";

/**
 * Takes no arguments, so a card cannot tell its handler which record was tapped: the caller's
 * closure has to capture the row, as in () => open(row).
 */
type CardAction = () => void;

/**
 * Calling a method here only describes an element; the component and its hooks run later, when
 * React renders that element. A builder can therefore be called inside a condition or a loop. None
 * of them sets a key, so elements gathered in an array need one from the caller, for instance
 * through a keyed Fragment around each.
 */
export class Common {
  // ---- rows ---------------------------------------------------------------------------

  static titleWidget(title: string): ReactElement {
    return createElement(TitleWidget, { title });
  }

  static infoWidget(label: string, value: string, options: { leftWidth?: number } = {}): ReactElement {
    // An omitted leftWidth is still passed, as undefined, which React treats like a missing prop
    // when it applies defaults.
    return createElement(InfoWidget, { label, value, leftWidth: options.leftWidth });
  }

  static leftInfoWidget(label: string, options: { isNeed?: boolean } = {}): ReactElement {
    return createElement(LeftInfoWidget, { label, isNeed: options.isNeed });
  }

  static lineInfoWidget(label: string, lines: readonly string[]): ReactElement {
    // The array goes on by reference, not copied: to show other lines, pass a new array rather
    // than changing this one in place.
    return createElement(LineInfoWidget, { label, lines });
  }

  static otherInfoWidget(label: string, items: readonly Row[]): ReactElement {
    return createElement(OtherInfoWidget, { label, items });
  }

  static infoButtonWidget(label: string, value: string, buttonText: string, onTap: () => void): ReactElement {
    return createElement(InfoButtonWidget, { label, value, buttonText, onTap });
  }

  static writeRow(
    label: string,
    unit: string,
    controller: TextController | undefined,
    options: { isNeed?: boolean; isShowUnit?: boolean; leftWidth?: number } = {},
  ): ReactElement {
    // The options are spread last, so only the keys the caller gave become props: { isNeed: true }
    // adds isNeed and leaves isShowUnit and leftWidth absent. The controller may be undefined
    // here, while getField and descriptionTextField require one.
    return createElement(WriteRow, { label, unit, controller, ...options });
  }

  static getField(controller: TextController, options: { label?: string } = {}): ReactElement {
    return createElement(NumberField, { controller, label: options.label });
  }

  static chooseRow(
    label: string,
    value: string,
    onTap: () => void,
    options: { isNeed?: boolean; isShowMaterial?: boolean } = {},
  ): ReactElement {
    return createElement(ChooseRow, { label, value, onTap, ...options });
  }

  static expandWidget(text: string, onTap: () => void, open: boolean): ReactElement {
    // The element carries the open value of this call. The caller holds the flag, and has to
    // render again with the new value after onTap changes it.
    return createElement(ExpandWidget, { text, onTap, open });
  }

  static descriptionTextField(controller: TextController, hint: string): ReactElement {
    return createElement(DescriptionTextField, { controller, hint });
  }

  static submitWidget(text: string, action: () => void | Promise<unknown>): ReactElement {
    // The action is handed over uncalled; its promise is neither awaited nor caught at this level.
    return createElement(SubmitWidget, { text, action });
  }

  /** Thumbnails of a record's photos; a tap opens the viewer at that entry of the whole list. */
  static workPictureRow(images: readonly unknown[]): ReactElement {
    return createElement(WorkPictureRow, { images });
  }

  // ---- list cards -------------------------------------------------------------------

  /** A case list row; `isOver` true adds the overdue line (the disposal list's first tab). */
  static reportCardWidget(
    row: Row,
    status: string,
    onTap: CardAction,
    options: { isOver?: boolean } = {},
  ): ReactElement {
    return createElement(ReportCard, { row, status, onTap, isOver: options.isOver });
  }

  static trackCardWidget(row: Row, status: string, onTap: CardAction): ReactElement {
    return createElement(TrackCard, { row, status, onTap });
  }

  static inspectCardWidget(row: Row, status: string, onTap: CardAction): ReactElement {
    return createElement(InspectCard, { row, status, onTap });
  }

  static tempoCardWidget(row: Row, status: string, onTap: CardAction): ReactElement {
    return createElement(TempoCard, { row, status, onTap });
  }

  /** A maintenance task still to be worked. */
  static oneCardWidget1(row: Row, status: string, onTap: CardAction): ReactElement {
    // Shares its component with oneCardWidget2 and differs only in variant. Swapping one for the
    // other at the same place in the tree updates the mounted card instead of remounting it, so
    // any state inside it carries over.
    return createElement(MaintenanceCard, { row, status, onTap, variant: "work" });
  }

  /** A maintenance task to be viewed. */
  static oneCardWidget2(row: Row, status: string, onTap: CardAction): ReactElement {
    return createElement(MaintenanceCard, { row, status, onTap, variant: "view" });
  }

  // ---- sheets -------------------------------------------------------------------------

  static chooseUploadType = chooseUploadType;
  /**
   * The field takes the function itself once, when the class is defined, so the sheets module must
   * have been evaluated by then; an import cycle leading back here could upset that order.
   */
  static chooseAdviceType = chooseAdviceType;

  // ---- values -------------------------------------------------------------------------

  static getValue = getValue;
}

export type { OptionItem } from "./dialogs/sheets";
export { PLACEHOLDER_OPTION, YES_NO_OPTIONS, isNothingChosen } from "./dialogs/sheets";
