import { expect, test, type Page, type Route } from "./fixtures";
import { consent, signIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// Server texts that JavaScript cannot percent-encode as they are: a lone surrogate, sent as the
// JSON escape "\ud800". The screens that put such a text into an address still open.

const LONE = "\\ud800";

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1893 }, permissions: ["geolocation"] });

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Answers with the server's own reply, its JSON text changed by `edit`. */
async function editReply(route: Route, edit: (json: string) => string): Promise<void> {
  const reply = await route.fetch();
  await route.fulfill({ response: reply, body: edit(await reply.text()) });
}

test.describe("hostile server text", () => {
  test("a policy text with a lone surrogate is shown", async ({ page }) => {
    const errors = pageErrors(page);
    await page.route("**/api-user-lntg/policy/list", (route) =>
      editReply(route, (json) => json.replace("澜汀隐私政策", `澜汀隐私政策${LONE}`)),
    );

    // First run: the consent dialog opens the policy, whose text carries the lone surrogate.
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "用户隐私政策" });
    await dialog.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page.getByTitle("用户隐私政策").contentFrame().getByText("澜汀隐私政策")).toBeVisible();

    // Back on the dialog, the app goes on.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(dialog).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a maintenance task whose code holds a lone surrogate opens", async ({ page }) => {
    const errors = pageErrors(page);
    await consent(page);
    await signIn(page, demoUsers.maintenanceCrew);

    // The task list hands out every task code with a lone surrogate at its end.
    await page.route("**/mt/getTaskList", (route) =>
      editReply(route, (json) => json.replace(/("taskCode":"[^"]*)"/g, `$1${LONE}"`)),
    );
    // The task page asks for the code with U+FFFD in place of the lone surrogate; the server is
    // asked for the task as it knows it.
    const asked: string[] = [];
    await page.route("**/mt/getTaskListDetailTaskCode/**", (route) => {
      const url = route.request().url();
      asked.push(url);
      return route.continue({ url: url.replace(/%EF%BF%BD$/, "") });
    });
    await page.getByRole("button", { name: "养护任务" }).click();
    await page.getByRole("listitem").first().getByRole("button", { name: "进入任务" }).click();
    await expect(page.getByRole("main").getByText("东河", { exact: true })).toBeVisible();
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((url) => url.endsWith("%EF%BF%BD"))).toBe(true);
    expect(errors).toEqual([]);
  });
});
