// The names the robot class's simulated opponents play under.
export const robotNicknames: readonly string[] = [
  'Alex', 'Bella', 'Chloe', 'Dylan', 'Ethan', 'Fiona', 'Gavin', 'Hazel', 'Isaac', 'Jasmine',
  'Kevin', 'Luna', 'Mason', 'Nora', 'Oliver', 'Piper', 'Quinn', 'Ryan', 'Stella', 'Tyler',
  'Uma', 'Victor', 'Wendy', 'Xavier', 'Yara', 'Zack', 'Amber', 'Brody', 'Casey', 'Derek',
  'Ellie', 'Felix', 'Greta', 'Harvey', 'Ivy', 'Jonah', 'Kylie', 'Logan', 'Maddie', 'Nolan',
  'Olivia', 'Parker', 'Riley', 'Sadie', 'Theo', 'Violet', 'Wyatt', 'Zoey', 'Archer', 'Brooke',
  'Carter', 'Daisy', 'Elliot', 'Freya', 'Grayson', 'Hannah', 'Iris', 'Jack', 'Kayla', 'Leo',
  'Max', 'Nina', 'Owen', 'Penny', 'Rosie', 'Sam', 'Tessa', 'Vince', 'Willow', 'Zane',
  'Ace', 'Blaze', 'Comet', 'Dash', 'Echo', 'Frost', 'Ghost', 'Hawk', 'Jinx', 'Knight',
  'Nova', 'Pixel', 'Rocket', 'Shadow', 'Storm', 'Turbo', 'Viper', 'Wolf', 'Ziggy', 'Blitz',
  'StarFox', 'IceWolf', 'RedFox', 'SkyHawk', 'DarkMoon', 'FireBolt', 'NightOwl', 'GoldBear', 'SunRay', 'Sparky',
]
