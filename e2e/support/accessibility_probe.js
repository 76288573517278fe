/* eslint-disable no-unused-vars */
// Checks run inside the page by accessibility_audit.ts (evaluated as a script, so plain JavaScript).

function isHidden(element) {
  // Measures the page from inside the browser, for control size, text size and the contrast of the
  // focus indicator. `ownFindings` walks the controls and then the text nodes and answers a list
  // of rule and description pairs, empty when nothing is too small. `focusIndicatorContrast` looks
  // at the focused element alone and answers a ratio, built from the colour helpers above it. Both
  // read computed styles and boxes at the moment of the call, so the screen must have settled
  // first.
  return element.closest('[aria-hidden="true"]') !== null;
}

/**
 * `??` falls through only on a missing attribute, so an empty `aria-label` is reported as "" and
 * not replaced by the placeholder or the text.
 */
function describeElement(element) {
  const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '';
  const id = element.getAttribute('data-testid');
  return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''} "${label.trim().slice(0, 30)}"`;
}

/** A link in the run of a sentence: its size is the line's, which WCAG's target-size rule exempts. */
function isInlineInText(control) {
  const parent = control.parentElement;
  if (!parent || getComputedStyle(control).display !== 'inline') return false;
  // In "Read the terms first" a link on "terms" is shorter than its parent's text and is exempt; a
  // link alone in its paragraph has equal length and is still measured.
  return parent.textContent.trim().length > control.textContent.trim().length;
}

/**
 * Every visible control at least `target` by `target` CSS px by its own box, every visible text at least `font`
 * px. Hidden content (aria-hidden, display none, zero size) is not looked at, nor links inside a sentence.
 */
function ownFindings(target, font) {
  const findings = [];
  const controls = document.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
  );
  for (const control of controls) {
    if (isHidden(control) || isInlineInText(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
    // Half a pixel of tolerance absorbs fractional layout: for a target of 44, 43.5 passes and
    // 43.4 is reported.
    if (box.width + 0.5 < target || box.height + 0.5 < target) {
      findings.push({ rule: 'target-size', what: `${describeElement(control)} is ${box.width.toFixed(1)}x${box.height.toFixed(1)}` });
    }
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent.trim() || isHidden(element)) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
    const size = Number.parseFloat(style.fontSize);
    if (size + 0.01 < font) findings.push({ rule: 'font-size', what: `"${node.textContent.trim().slice(0, 30)}" is ${size}px` });
  }
  return findings;
}

function parseColour(colour) {
  // Takes the numbers of a computed colour in order; `rgb()` has only three, so alpha falls back
  // to 1.
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return { r, g, b, a };
}

/**
 * The WCAG formula: channels are made linear, then weighted, giving 0 for black and 1 for white.
 */
function relativeLuminance({ r, g, b }) {
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Translucent backgrounds are passed over, not blended, and white stands in when no ancestor is
 * opaque.
 */
function backgroundBehind(element) {
  for (let node = element; node; node = node.parentElement) {
    const colour = parseColour(getComputedStyle(node).backgroundColor);
    if (colour.a > 0.99) return colour;
  }
  return { r: 255, g: 255, b: 255, a: 1 };
}

function focusIndicatorContrast() {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return 0;
  const own = getComputedStyle(focused);
  let ring = null;
  // An outline is drawn outside the element, so it is compared with the parent's background, not
  // the element's own.
  let behind = focused.parentElement;
  if (own.outlineStyle !== 'none' && Number.parseFloat(own.outlineWidth) > 0) ring = own.outlineColor;
  else {
    const box = focused.closest('[data-focus-ring="true"]');
    if (box && Number.parseFloat(getComputedStyle(box).borderTopWidth) > 0) {
      ring = getComputedStyle(box).borderTopColor;
      behind = box.parentElement;
    }
  }
  if (ring === null) return 0;
  const a = relativeLuminance(parseColour(ring));
  const b = relativeLuminance(backgroundBehind(behind));
  // Runs from 1 for equal colours to 1.05 / 0.05 = 21 for black on white, so the 0 for "no
  // indicator" cannot be mistaken for a ratio.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
