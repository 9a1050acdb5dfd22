import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("the built app shows its first screen in Chinese on an English device", async ({ page }) => {
    // Open the app as a first-time user whose device speaks English.
    await page.goto("/");
    // The first screen is drawn and the page carries the app's title.
    await expect(page).toHaveTitle("澜汀");
    await expect(page.getByText("澜汀").first()).toBeVisible();
  });
});
