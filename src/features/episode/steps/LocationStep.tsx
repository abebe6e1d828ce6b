// Step 2: where it hurts, on the head map, with the marked zones listed below it, each with its intensity.
import { View } from 'react-native';
import type { Translator } from '../../../i18n';
import { Card } from '../../../components';
import { HeadMap } from '../headMap/HeadMap';
import { ZoneIntensityList } from '../headMap/ZoneIntensityList';
import { HelpText } from './parts';

/**
 * Joins the head map and the zone list over one shared zoneIntensity, so a change made in either
 * shows in both once the parent passes the new map down. The map reports a whole new set of zones,
 * the list a change to one zone. The episode's overall intensity is the map's brush.
 */
export interface LocationStepProps {
  t: Translator;
  language: string;
  zoneIntensity: Record<string, number>;
  ownZones: readonly string[];
  intensity: number;
  onChange: (zoneIntensity: Record<string, number>) => void;
  /**
   * The word 'overall' in place of a number asks for the zone to follow the episode's intensity
   * again; the handler must test for it before treating level as a figure.
   */
  onZoneLevel: (zone: string, level: number | 'overall') => void;
}

export function LocationStep(props: LocationStepProps) {
  const { t, language, zoneIntensity, intensity } = props;
  return (
    <View>
      <Card>
        <HelpText>{t('ep.location_help')}</HelpText>
        <HeadMap values={zoneIntensity} onChange={props.onChange} brushIntensity={intensity} />
      </Card>
      <ZoneIntensityList
        t={t}
        language={language}
        values={zoneIntensity}
        own={props.ownZones}
        onLevel={(zone, level) => props.onZoneLevel(zone, level)}
        onFollow={(zone) => props.onZoneLevel(zone, 'overall')}
      />
    </View>
  );
}
