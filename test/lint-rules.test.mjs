/*
 * Checks the project's ESLint configuration by linting short import statements as if they were the
 * contents of real source files. Two tables drive most tests: one pairs a file and an import with
 * the rule that must reject it, the other lists imports that must pass without any report. A
 * shared helper runs ESLint and returns the ids of the rules that fired. Two further tests cover
 * imports through a path alias and import cycles.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/*
 * Every import rule of eslint.config.mjs gets an import it must reject, linted as the text of a real file of
 * the layer that may not make it (the typed rules need a file the project knows); an allowed import from the
 * same file passes, so each rejection is the rule's own and not a parse failure.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The relative imports in the tables are resolved from these files, so their depth counts: this
 * page lies three directories below app/src and needs '../../../'. Moving a file means changing
 * its rows as well.
 */
const PAGE = 'app/src/pages/main/lines/lines-page.tsx';
const WIDGET = 'app/src/widgets/tab-label.tsx';
const BLOC = 'app/src/blocs/lines/lines-bloc.ts';
const CUBIT = 'app/src/cubits/vehicle/vehicle-cubit.ts';
/**
 * A cubit that lies under theme/ and not under cubits/, so its row shows that the layer's limits
 * reach it there too.
 */
const THEME_CUBIT = 'app/src/theme/theme-cubit.ts';
const REPOSITORY = 'app/src/repositories/line-repository.ts';
const CLIENT = 'app/src/network/rest-client.ts';
const DATABASE = 'app/src/database/viastra-database.ts';
const SEAM = 'app/src/platform/ads/ads-platform.ts';
const MODEL = 'app/src/models/line.ts';
/**
 * Lies inside the database directory, but a cubit may import its type, as the allowed table shows,
 * while the database class itself is refused.
 */
const ROW_MODEL = 'app/src/database/models/favorite-line.ts';
const MAPPER = 'app/src/misc/mappers/jtos/line-jto-mapper.ts';

const PATHS = 'import-x/no-restricted-paths';
const VALUES = 'layers/no-restricted-value-paths';

/**
 * Lints the text under the given path without writing it to disk; the path decides which
 * configuration applies and where relative imports start. Returns each rule id once, even if a
 * rule reports several times.
 */
async function ruleIds(eslint, file, code) {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: `${root}/${file}` });
  // A parse error is a fatal message without a rule id. Left unchecked, it would make a rejection
  // test fail with no hint of the cause.
  const fatal = result.messages.filter((message) => message.fatal);
  assert.deepEqual(fatal, [], 'the probe must parse');
  // A probe never uses what it imports.
  const ids = result.messages.map((message) => message.ruleId).filter((id) => id !== '@typescript-eslint/no-unused-vars');
  return [...new Set(ids)];
}

describe('the import rules', () => {
  // One instance serves both tables. Its working directory is the project root, so ESLint finds
  // the project's own configuration there.
  const eslint = new ESLint({ cwd: root });

  const forbidden = [
    // [the importing file, the import, the rule that rejects it]
    [PAGE, "import { RestClient } from '../../../network/rest-client';", PATHS],
    [PAGE, "import { ViastraDatabase } from '../../../database/viastra-database';", PATHS],
    [PAGE, "import { LineRepository } from '../../../repositories/line-repository';", PATHS],
    [PAGE, "import MapView from 'react-native-maps';", 'no-restricted-imports'],
    [PAGE, "import { currentAdsPlatform } from '../../../platform/ads/ads-platform';", VALUES],
    [WIDGET, "import { SettingsPage } from '../pages/settings/settings-page';", PATHS],
    [BLOC, "import { LineRoute } from '../../router/routes';", PATHS],
    [BLOC, "import { TabLabel } from '../../widgets/tab-label';", PATHS],
    [BLOC, "import { RestClient } from '../../network/rest-client';", PATHS],
    [CUBIT, "import { ViastraDatabase } from '../../database/viastra-database';", PATHS],
    [CUBIT, "import { useContainer } from '../../di/dependency-injector';", PATHS],
    [THEME_CUBIT, "import { SettingsPage } from '../pages/settings/settings-page';", PATHS],
    [REPOSITORY, "import { LinesBloc } from '../blocs/lines/lines-bloc';", PATHS],
    [REPOSITORY, "import { ThemeCubit } from '../theme/theme-cubit';", PATHS],
    [CLIENT, "import { LinesBloc } from '../blocs/lines/lines-bloc';", PATHS],
    [DATABASE, "import { LineRepository } from '../repositories/line-repository';", PATHS],
    [SEAM, "import { LinesPage } from '../../pages/main/lines/lines-page';", PATHS],
    [SEAM, "import { RestClient } from '../../network/rest-client';", PATHS],
    [MODEL, "import { currentAdsPlatform } from '../platform/ads/ads-platform';", PATHS],
    [ROW_MODEL, "import { ViastraDatabase } from '../viastra-database';", PATHS],
    [MAPPER, "import { useAppLocalizations } from '../../../l10n/localizations-context';", PATHS],
    [SEAM, "import MapView from 'react-native-maps';", null],
  ];

  for (const [file, code, rule] of forbidden) {
    const what = `${file.replace('app/src/', '')}: ${code}`;
    // A null rule means that the import must pass. It keeps the map library's accepted import from
    // the ads platform beside its rejection from a page.
    if (rule === null) {
      it(`accepts ${what}`, async () => assert.deepEqual(await ruleIds(eslint, file, code), []));
    } else {
      // Only the expected rule has to be among the reports, since another may fire on the same
      // import. Accepted imports are held to more: their list must be empty.
      it(`rejects ${what}`, async () => assert.ok((await ruleIds(eslint, file, code)).includes(rule)));
    }
  }

  // These are the near neighbours of the rejected imports: a page may import a type or the icons
  // from the platform directory but not currentAdsPlatform, and a repository may use the REST
  // client that a page may not.
  const allowed = [
    [PAGE, "import { LinesBloc } from '../../../blocs/lines/lines-bloc';"],
    [PAGE, "import type { Logger } from '../../../platform/logger/logger';"],
    [PAGE, "import MaterialIcons from '../../../platform/icons/material-icons';"],
    [CUBIT, "import type { FavoriteLine } from '../../database/models/favorite-line';"],
    [REPOSITORY, "import { RestClient } from '../network/rest-client';"],
    [MODEL, "import { valueEquals } from '../misc/equality';"],
  ];
  for (const [file, code] of allowed) {
    it(`accepts ${file.replace('app/src/', '')}: ${code}`, async () => assert.deepEqual(await ruleIds(eslint, file, code), []));
  }

  it('judges an aliased import by the file it reaches', async () => {
    // The same project with an alias for app/src, as a tsconfig `paths` entry would give one.
    const aliased = new ESLint({
      cwd: root,
      overrideConfig: {
        settings: {
          'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/test/fixtures/aliased-tsconfig.json` })],
        },
      },
    });
    assert.deepEqual(await ruleIds(aliased, PAGE, "import { LinesBloc } from '@app/blocs/lines/lines-bloc';"), []);
    // The alias text itself names no directory under app/src, so this rejection shows that the
    // rule looks at the resolved file. The accepted import before it shows that an alias is not
    // refused as such.
    assert.ok((await ruleIds(aliased, PAGE, "import { RestClient } from '@app/network/rest-client';")).includes(PATHS));
  });

  it('rejects an import loop, through types too', async () => {
    // The main screen's page imports the route declarations; the declarations importing it back closes a loop.
    assert.ok((await ruleIds(eslint, 'app/src/router/routes.ts', "import type { MainTabScreens } from '../pages/main/main-page';")).includes('import-x/no-cycle'));
  });
});
