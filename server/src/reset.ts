// Deletes the development server's data file and uploads; the next start seeds afresh. Refuses
// while a server runs on the same data file.
import { resetData } from "./resetData";
import { dataPaths } from "./paths";

const outcome = resetData(dataPaths());
if (outcome.ok) console.log(outcome.message);
else {
  console.error(outcome.message);
  process.exitCode = 1;
}
