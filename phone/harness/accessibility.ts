// What a phone's screen reader gets from the rendered tree: every element a finger can press or a
// screen reader can act on, with the role, name, states and value the platform's accessibility
// API receives from React Native's host props.
import type { TestInstance } from "test-renderer";

export interface AccessibleControl {
  readonly element: TestInstance;
  readonly role: string;
  readonly label: string;
  readonly hint: string;
  readonly state: Readonly<Record<string, unknown>>;
  readonly value: Readonly<Record<string, unknown>> | undefined;
  readonly actions: readonly string[];
  /** Whether the screen reader can focus it as one element. */
  readonly focusable: boolean;
}

function isControl(node: TestInstance): boolean {
  if (typeof node.type !== "string") return false;
  const props = node.props;
  return typeof props.onClick === "function" || typeof props.onAccessibilityAction === "function";
}

// React Native's View turns the aria-* props into the native accessibility props; the jest preset
// mocks View and hands them on as they are, so they are read here the way View reads them.
function ariaOr(props: Record<string, unknown>, aria: string, native: unknown): unknown {
  return props[aria] ?? native;
}

function describe(node: TestInstance): AccessibleControl {
  const props = node.props as Record<string, unknown>;
  const actions = (props.accessibilityActions as { name: string }[] | undefined) ?? [];
  const state = (props.accessibilityState as Record<string, unknown> | undefined) ?? {};
  const value = props.accessibilityValue as Record<string, unknown> | undefined;
  const hasValue =
    value !== undefined || ["max", "min", "now", "text"].some((k) => props[`aria-value${k}`] != null);
  return {
    element: node,
    role: String(props.role ?? props.accessibilityRole ?? ""),
    label: String(ariaOr(props, "aria-label", props.accessibilityLabel) ?? ""),
    hint: String(props.accessibilityHint ?? ""),
    state: Object.fromEntries(
      ["busy", "checked", "disabled", "expanded", "selected"].map((k) => [
        k,
        ariaOr(props, `aria-${k}`, state[k]),
      ]),
    ),
    value: hasValue
      ? Object.fromEntries(
          ["max", "min", "now", "text"].map((k) => [k, ariaOr(props, `aria-value${k}`, value?.[k])]),
        )
      : undefined,
    actions: actions.map((action) => action.name),
    focusable: props.accessible === true,
  };
}

/**
 * A pressable part of one accessible element (the docked player's buttons): iOS reads an element
 * marked accessible as one leaf and never reaches inside it, and Android leaves out a view that is
 * not important for accessibility, so the screen reader meets only the element and its actions.
 */
function partOfAccessibleElement(node: TestInstance): boolean {
  if (node.props.accessible !== false || node.props.importantForAccessibility !== "no") return false;
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type === "string" && up.props.accessible === true) return true;
  }
  return false;
}

/** The controls under `root` that a screen reader meets, in tree order. */
export function controls(root: TestInstance): AccessibleControl[] {
  return root.queryAll((node) => isControl(node) && !partOfAccessibleElement(node)).map(describe);
}

/** The states a control of a role must carry, so the screen reader can say which it is. */
const REQUIRED_STATES: Readonly<Record<string, readonly string[]>> = {
  radio: ["checked"],
  checkbox: ["checked"],
  switch: ["checked"],
  tab: ["selected"],
};

/**
 * What is wrong with a screen's controls: each line names the control and the fault. A control
 * must be focusable as one element, have a role and a name, carry the states its role needs,
 * and an adjustable one its value and its increment and decrement actions.
 */
export function accessibilityFaults(root: TestInstance): string[] {
  const faults: string[] = [];
  for (const control of controls(root)) {
    const name = `${control.role || "?"} "${control.label}"`;
    if (!control.focusable) faults.push(`${name}: not one accessible element`);
    if (control.role === "") faults.push(`${name}: no role`);
    if (control.label.trim() === "") faults.push(`${name}: no label`);
    for (const state of REQUIRED_STATES[control.role] ?? []) {
      if (typeof control.state[state] !== "boolean") faults.push(`${name}: no ${state} state`);
    }
    if (control.role === "adjustable") {
      const value = control.value ?? {};
      if (typeof value.now !== "number" || typeof value.min !== "number" || typeof value.max !== "number") {
        faults.push(`${name}: no value with its range`);
      } else if (
        (value.now as number) < (value.min as number) ||
        (value.now as number) > (value.max as number)
      ) {
        faults.push(`${name}: value outside its range`);
      }
      for (const action of ["increment", "decrement"]) {
        if (!control.actions.includes(action)) faults.push(`${name}: no ${action} action`);
      }
    }
  }
  return faults;
}
