// A screen loaded on demand, which no-restricted-imports alone does not see.
export async function loginRoute() {
  const { loginPageRoute } = await import('../ui/login_page/login_page_view');
  return loginPageRoute();
}
