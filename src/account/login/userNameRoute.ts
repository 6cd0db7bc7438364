import { getRouting, type RouteDef } from '../../platform/routing';
import { routeFrom } from '../../platform/routing/view';
import { Routes } from '../../core/routeNames';

/** The user-name login page is opened as a page of its own, not through the route table. */

function userNameRoute(skipPasswordPrefill: boolean): RouteDef {
  return {
    name: Routes.userNameLogin,
    // The page and its controller load when the page is first shown (see the app's route table).
    ...routeFrom(async () => {
      const [{ UserNameLoginPage }, { UserNameLoginController }] = await Promise.all([
        import('./UserNameLoginPage'),
        import('./userNameLoginController'),
      ]);
      return {
        page: UserNameLoginPage,
        binding: (container, route) =>
          container.lazyPut(UserNameLoginController, () => new UserNameLoginController(skipPasswordPrefill), {
            owner: route.id,
          }),
      };
    }),
  };
}

export interface UserNameLoginOptions {
  /** The stored password is not filled in (a session the server ended on purpose). */
  skipPasswordPrefill: boolean;
  /** Replaces every route instead of opening over the current one. */
  replaceAll?: boolean;
}

export function openUserNameLoginPage({
  skipPasswordPrefill,
  replaceAll = false,
}: UserNameLoginOptions): void {
  const { navigator } = getRouting();
  const route = userNameRoute(skipPasswordPrefill);
  void (replaceAll ? navigator.offAll(route) : navigator.push(route));
}
