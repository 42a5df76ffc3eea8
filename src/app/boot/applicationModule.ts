import type { ViewModel } from '../../controllers';
import type { FrameScheduler } from '../../platform';
import { bindScreen } from '../shell/binder';

/** Attribute naming the controller that an element carries. */
export const CONTROLLER_ATTRIBUTE = 'data-controller';

/**
 * One registered controller. `ownViewModel` gives it a view model of its own
 * nested in the enclosing one (the screen parts below it read it); without,
 * it works on the view model that its element stands in.
 */
export interface Registration {
  readonly ownViewModel: boolean;
  create(element: Element, viewModel: ViewModel): unknown;
}

export interface ApplicationModule {
  /** Applies the translation configuration and fills the translated labels below `root`. */
  configureTexts(root: Element): void;
  readonly registrations: Readonly<Record<string, Registration>>;
  /** Attaches the instruments (kv-* elements) below `root`. */
  attachInstruments(root: Element, scopeOf: (element: Element) => ViewModel): void;
  /** Draws the looks that change between frames once per frame; without, every change is written at once. */
  readonly frames?: FrameScheduler;
}

/** What a built application module gives back: the view model in which each element stands. */
export interface BuiltModule {
  scopeOf(element: Element): ViewModel;
  readonly controllers: ReadonlyMap<Element, unknown>;
}

/**
 * Builds the application module on `root`: texts first, then the controllers
 * in document order (so the document's controller exists before any screen
 * controller that reads its view model), then the screens' bindings, which
 * show every value written so far and follow the later ones.
 */
export function bootstrapModule(
  root: Element,
  rootViewModel: ViewModel,
  module: ApplicationModule,
): BuiltModule {
  module.configureTexts(root);
  const scopes = new Map<Element, ViewModel>();
  const controllers = new Map<Element, unknown>();
  const scopeOf = (element: Element): ViewModel => {
    for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
      const scope = scopes.get(node);
      if (scope) return scope;
    }
    return scopes.get(root) ?? rootViewModel;
  };

  const carriers = [...root.querySelectorAll(`[${CONTROLLER_ATTRIBUTE}]`)];
  if (root.hasAttribute(CONTROLLER_ATTRIBUTE)) carriers.unshift(root);
  for (const element of carriers) {
    const name = element.getAttribute(CONTROLLER_ATTRIBUTE) ?? '';
    const registration = module.registrations[name];
    if (!registration) throw new Error(`No controller registered as ${name}`);
    const enclosing = element === root ? rootViewModel : scopeOf(element.parentElement ?? root);
    const viewModel = registration.ownViewModel && element !== root ? enclosing.createChild() : enclosing;
    if (registration.ownViewModel) scopes.set(element, viewModel);
    controllers.set(element, registration.create(element, viewModel));
  }

  bindScreen(root, scopeOf, module.frames);
  module.attachInstruments(root, scopeOf);
  return { scopeOf, controllers };
}
