import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Badge, Text, capitalise, useOnBackButton } from '@kit';
import type { Species } from '../../types';
import LookAlikes from './LookAlikes';
import PhotoViewer from './PhotoViewer';
import { photoOf } from './display';
import './species.css';

export interface SpeciesProfileProps {
  /** The species to show; none keeps the profile closed. */
  item?: Species;
  /**
   * Must clear `item` in the owner: the arrow and the back button only call this, and the modal
   * stays open for as long as an item is passed.
   */
  onClose: () => void;
}

interface ProfileCardProps {
  item: Species;
  onOpen: (species: Species) => void;
}

function ProfileCard({ item, onOpen }: ProfileCardProps) {
  const { t } = useTranslation();
  const isSensitive = item.type === 'sensitive';

  return (
    <IonCard className="species-profile-card">
      <IonCardHeader>
        <IonCardTitle className="species-profile-taxon">
          <Text>{item.taxon}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <h3 className="species-profile-label">{t('Description:')}</h3>
        <p className="species-profile-description">{item.description}</p>

        <h3 className="species-profile-label">{t('Growth form:')}</h3>
        <Badge>{capitalise(item.growth_form)}</Badge>

        <h3 className="species-profile-label">{t('Nitrogen:')}</h3>
        <Badge color={isSensitive ? 'secondary' : 'primary'}>
          {isSensitive ? 'Sensitive' : 'Tolerant'}
        </Badge>

        {!!item.chemical_test && (
          <>
            <h3 className="species-profile-label">{t('Chemical test:')}</h3>
            <Badge skipTranslation>{capitalise(item.chemical_test)}</Badge>
          </>
        )}

        <LookAlikes item={item} onOpen={onOpen} />
      </IonCardContent>
    </IonCard>
  );
}

export default function SpeciesProfile({ item, onClose }: SpeciesProfileProps) {
  const { t } = useTranslation();
  const [photoIndex, setPhotoIndex] = useState<number>();
  // The last species stays drawn while the modal slides away.
  const [given, setGiven] = useState(item);
  // Look-alikes opened from this profile, the latest last: back steps through them first.
  const [trail, setTrail] = useState<Species[]>([]);
  if (item && item !== given) {
    setGiven(item);
    setTrail([]);
  }
  const shown = trail.at(-1) ?? given;
  const isOpen = !!item;
  const content = useRef<HTMLIonContentElement>(null);

  const closePhoto = () => setPhotoIndex(undefined);
  const back = () => {
    if (trail.length === 0) onClose();
    else setTrail(trail.slice(0, -1));
  };
  const openLookAlike = (species: Species) => setTrail([...trail, species]);

  useOnBackButton(back, isOpen);

  // The profile belongs to the page it was opened on: the browser's back button, or any other
  // way of leaving that page, closes it rather than leaving it over the next one.
  const { pathname } = useLocation();
  const openedOn = useRef<string>(undefined);
  useEffect(() => {
    if (!isOpen) openedOn.current = undefined;
    else if (openedOn.current === undefined) openedOn.current = pathname;
    else if (pathname !== openedOn.current) onClose();
  }, [isOpen, pathname, onClose]);

  // Another species starts at its top, its photo closed.
  useEffect(() => {
    closePhoto();
    void content.current?.scrollToTop(0);
  }, [shown]);

  const photos = shown ? [photoOf(shown)] : [];

  return (
    <IonModal
      id="item-profile"
      // Ionic copies the label onto its inner dialog once, when the modal first loads, and an id
      // reference could not cross its shadow root: so a fixed name, not the species'.
      aria-label={t('Species profile')}
      isOpen={isOpen}
      backdropDismiss={false}
      mode="md"
      onDidDismiss={() => {
        closePhoto();
        setTrail([]);
        // Ionic may close the modal itself (Escape); keep the owner's choice in step.
        if (isOpen) onClose();
      }}
    >
      <IonHeader className="ion-no-border species-profile-header">
        <IonToolbar>
          <button
            type="button"
            slot="start"
            className="species-profile-close"
            aria-label={trail.length ? t('Back') : t('Close')}
            onClick={back}
          >
            <span className="species-profile-close-circle">
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </span>
          </button>
        </IonToolbar>
      </IonHeader>

      <IonContent ref={content} className="species-profile">
        {shown && (
          <>
            <Swiper
              key={shown.id}
              className="species-profile-photos"
              modules={[Pagination]}
              pagination
              speed={400}
              initialSlide={0}
            >
              {photos.map((src, index) => (
                <SwiperSlide key={src}>
                  <button
                    type="button"
                    className="species-profile-photo-button"
                    aria-label={t('Open photo')}
                    onClick={() => setPhotoIndex(index)}
                  >
                    <img className="species-profile-photo" src={src} alt="" />
                  </button>
                </SwiperSlide>
              ))}
            </Swiper>

            <ProfileCard item={shown} onOpen={openLookAlike} />

            <PhotoViewer photos={photos} index={photoIndex} onClose={closePhoto} />
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
