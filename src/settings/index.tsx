// Settings screen: night mode and the reading font size, then rating, sharing, feedback and the
// installed version. The choices are stored at once; the theme and the readers' size take effect
// through the back arrow's fresh application root (or the next start).
import { DarkMode, Email, FormatSize, Info, Share, Star, TextIncrease } from '@mui/icons-material';
import { Box, List, ListItem, ListItemText, Slider, Switch, Typography } from '@mui/material';
import { useId } from 'react';
import { PageScaffold } from '../shell/PageScaffold';
import { ActionRow, Heading, RowIcon } from './settingsRows';
import { FONT_SIZE_MAX, FONT_SIZE_MIN, FONT_SIZE_STEP, useSettingsState } from './useSettingsState';
import { YourData } from './YourData';

/**
 * Lays out the settings list and binds its controls to `useSettingsState`, which owns the values,
 * the storing and the links. The switch and the slider are controlled: a change goes to the hook,
 * which updates its state and stores the choice, and the new state comes back as the value shown.
 * The data rows keep their own state and meet this screen at one point: after a restore they call
 * `readStoredChoices`, which makes the hook read the stored choices again.
 */
export function Settings() {
  // Until the stored values arrive, the controls show the hook's defaults: night mode off and 16
  // pts. The slider reports while it is dragged, so going from 16 to 20 can store 18 on the way.
  const state = useSettingsState();
  // These ids tie the switch and the slider to the visible text of their rows, which gives them
  // their accessible names. `useId` keeps them distinct from the ids of other mounted components.
  const nightModeLabel = useId();
  const fontSizeLabel = useId();

  return (
    <PageScaffold title="SETTINGS" onBack={state.back} bodySx={{ overflowY: 'auto' }}>
      <List>
        <Heading>SETTINGS</Heading>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={state.nightMode}
              onChange={(_, on) => state.changeNightMode(on)}
              slotProps={{ input: { 'aria-labelledby': nightModeLabel } }}
            />
          }
        >
          <RowIcon Icon={DarkMode} />
          <ListItemText primary="Enable/Disable night mode" slotProps={{ primary: { id: nightModeLabel } }} />
        </ListItem>
        <ListItem>
          <RowIcon Icon={FormatSize} />
          <ListItemText
            primary="Increase/Decrease Quran fonts size"
            slotProps={{ primary: { id: fontSizeLabel } }}
          />
        </ListItem>
        <ListItem>
          <RowIcon Icon={TextIncrease} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 1, pr: 1 }}>
            <Slider
              value={state.fontSize}
              min={FONT_SIZE_MIN}
              max={FONT_SIZE_MAX}
              step={FONT_SIZE_STEP}
              marks
              valueLabelDisplay="auto"
              valueLabelFormat={() => 'Set volume value'}
              getAriaValueText={(value) => `${value} pts`}
              aria-labelledby={fontSizeLabel}
              onChange={(_, value) => state.changeFontSize(value)}
            />
            <Typography sx={{ whiteSpace: 'nowrap', minWidth: '4.5em' }}>{state.fontSize} pts</Typography>
          </Box>
        </ListItem>
        <Heading>SUPPORT US</Heading>
        <ActionRow Icon={Star} label="Rate Us" onClick={state.rateUs} />
        <ActionRow Icon={Share} label="Share with friends" onClick={state.shareWithFriends} />
        <ActionRow Icon={Email} label="Feedback" onClick={state.feedback} />
        <ListItem>
          <RowIcon Icon={Info} />
          <ListItemText primary={`Current App version: ${state.versionText}`} />
        </ListItem>
        <YourData onRestored={state.readStoredChoices} />
      </List>
    </PageScaffold>
  );
}
